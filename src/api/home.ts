import { config } from '../config';
import { get, type ApiResult, type RequestOptions } from './request';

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

export const homeInfoRequest = (): RequestOptions => ({
  url: url('/api/QuorviBus/HomePageR'),
  params: { RecordNum: 0 },
});

export const homeNewsRequest = (pageNum: number, recordNum = 10): RequestOptions => ({
  url: url('/api/QuorviBus/GetInformation'),
  params: { PageNum: pageNum, RecordNum: recordNum },
});

export function getHomeInfo(): Promise<ApiResult<HomeInfo>> {
  return get(homeInfoRequest());
}

export function getHomeNews(pageNum: number, recordNum = 10): Promise<ApiResult<InfoRecord[]>> {
  return get(homeNewsRequest(pageNum, recordNum));
}

/** The first 200 teachers; the list is never paged. */
export function getTeacherList(): Promise<ApiResult<unknown>> {
  return get({ url: url('/api/QuorviBus/getTeacherList'), params: { PageNum: 1, RecordNum: 200 } });
}

export function getTeacherDetail(teacherId: string | number): Promise<ApiResult<unknown>> {
  return get({ url: url('/api/QuorviBus/getTeacherDetails'), params: { TeacherId: teacherId } });
}
