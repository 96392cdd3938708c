import { config } from '../config';
import { getHomeNews } from './home';
import { get, type ApiResult } from './request';

export type { InfoRecord } from './home';

export interface InfoDetail {
  Headline?: string;
  CreateUserName?: string;
  /** The server puts the article's display time here. */
  ParentId?: string;
  /** An HTML fragment. */
  Content?: string;
}

/** The information tab pages the same records as the home screen's hot news. */
export const getInfoList = getHomeNews;

export function getInfoDetail(id: number | string): Promise<ApiResult<InfoDetail>> {
  return get({ url: config.apiBase + '/api/QuorviBusTwo/GetXiangQing', params: { ClassId: id } });
}
