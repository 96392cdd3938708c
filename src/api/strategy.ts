import { config } from '../config';
import { get, type ApiResult } from './request';

export interface StrategyRecord {
  Id: number | string;
  CreateTime: string;
  Content: string;
}

const url = (path: string) => config.apiBase + path;

export function getStrategyList(): Promise<ApiResult<StrategyRecord[]>> {
  return get({ url: url('/api/QuorviBusTwo/GetCeLv') });
}

/** Empty text is sent too: the server decides what an empty search finds. */
export function searchStrategy(text: string): Promise<ApiResult<StrategyRecord[]>> {
  return get({ url: url('/api/QuorviBusTwo/GetCeLve'), params: { QueryStr: text } });
}
