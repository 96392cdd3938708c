import type { ApiResult } from '../../api/request';
import { alert } from '../../platform/alert';

/** A refusal in an alert titled with its message; after a 401 the screen is closing: nothing. */
export function alertRefusal(result: ApiResult) {
  if (!result.needLogin) alert(result.msg ?? '');
}
