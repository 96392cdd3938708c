import { config } from '../config';
import { get, type ApiResult, type RequestLayer } from './request';

export interface ImTokenData {
  result?: { token?: string };
}

/** One record of a stored history page. */
export interface HistoryRecord {
  /** A message in the messaging cloud's format, which the chats read as untrusted. */
  message: unknown;
}

export interface ImApiDeps {
  get: RequestLayer['get'];
  apiBase: string;
}

/** Customer service's hours as the server words them; read as untrusted. */
export interface ServiceHoursData {
  ServiceHours?: unknown;
}

export interface ImApiOperations {
  getImToken(): Promise<ApiResult<ImTokenData>>;
  getServiceHours(): Promise<ApiResult<ServiceHoursData>>;
  /** `data`: the live room's chat-room id. */
  getChatRoomId(): Promise<ApiResult<string>>;
  /** At most `recordNum` messages sent before `senttime` (ms), newest first. */
  getLiveRoomHistory(
    roomId: string,
    senttime: number,
    recordNum?: number,
  ): Promise<ApiResult<HistoryRecord[]>>;
  /** Both directions of the conversation, as `getLiveRoomHistory` pages them. */
  getCustomerHistory(
    fromUserId: string,
    toUserId: string,
    senttime: number,
    recordNum?: number,
  ): Promise<ApiResult<HistoryRecord[]>>;
}

/** Records a history page holds unless asked otherwise. */
export const HISTORY_PAGE_RECORDS = 50;

export function createImApi({ get: request, apiBase }: ImApiDeps): ImApiOperations {
  const url = (path: string) => `${apiBase}/api/RongCloud/${path}`;
  return {
    getImToken: () => request({ url: url('getToken1') }),
    getChatRoomId: () => request({ url: url('getChatRoomId1') }),
    getServiceHours: () => request({ url: url('GetServiceHours'), needToken: false }),
    getLiveRoomHistory: (roomId, senttime, recordNum = HISTORY_PAGE_RECORDS) =>
      request({
        url: url('GetMessageChatRooms'),
        params: { roomId, senttime, RecordNum: recordNum },
      }),
    getCustomerHistory: (fromUserId, toUserId, senttime, recordNum = HISTORY_PAGE_RECORDS) =>
      request({
        url: url('GetRongYunMessage'),
        params: { fromUserId, toUserId, senttime, RecordNum: recordNum },
      }),
  };
}

export const ImApi = createImApi({ get, apiBase: config.apiBase });
