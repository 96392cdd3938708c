import { useEffect, useState } from 'react';

import { recordOf, type AnswerRecord, type AnswerValue } from '../../api/answerFields';
import type { ApiResult } from '../../api/request';

/**
 * Loads one record by the route's id once the screen opens: nothing is asked without an id, and an
 * answer that arrives after the screen closed is dropped. Null until a record has arrived.
 */
export function useDetail(
  id: AnswerValue | undefined,
  fetch: (id: AnswerValue) => Promise<ApiResult<unknown>>,
  onFailure?: (result: ApiResult<unknown>) => void,
): AnswerRecord | null {
  const [record, setRecord] = useState<AnswerRecord | null>(null);
  useEffect(() => {
    if (id === undefined) return;
    let isOpen = true;
    void fetch(id).then((result) => {
      if (!isOpen) return;
      if (result.success) setRecord(recordOf(result.data));
      else onFailure?.(result);
    });
    return () => {
      isOpen = false;
    };
    // The record is loaded once per opening; the callbacks need not be stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  return record;
}
