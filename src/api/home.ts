import { config } from '../config';
import { get, type ApiResult } from './request';

export interface HomeInfo {
  LunboPhotoList?: { ImgUrl: string }[];
  LunboLABAList?: { Title: string }[];
}

/** An information article as the lists receive it. */
export interface InfoRecord {
  Id: number | string;
  Headline: string;
  CoverImg?: string;
  CreateTime: string;
  ModificationUserName?: string;
}

const url = (path: string) => config.apiBase + path;

export function getHomeInfo(): Promise<ApiResult<HomeInfo>> {
  return get({ url: url('/api/QuorviBus/HomePageR'), params: { RecordNum: 0 } });
}

export function getHomeNews(pageNum: number, recordNum = 10): Promise<ApiResult<InfoRecord[]>> {
  return get({
    url: url('/api/QuorviBus/GetInformation'),
    params: { PageNum: pageNum, RecordNum: recordNum },
  });
}
