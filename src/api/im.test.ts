import { createImApi, type ImApiOperations } from './im';
import type { ApiResult, RequestOptions } from './request';

const BASE = 'http://api.test';

describe('ImApi', () => {
  test.each([
    {
      name: 'getImToken',
      call: (api: ImApiOperations) => api.getImToken(),
      url: `${BASE}/api/RongCloud/getToken1`,
      params: undefined,
    },
    {
      name: 'getChatRoomId',
      call: (api: ImApiOperations) => api.getChatRoomId(),
      url: `${BASE}/api/RongCloud/getChatRoomId1`,
      params: undefined,
    },
    {
      name: 'getLiveRoomHistory, 50 records by default',
      call: (api: ImApiOperations) => api.getLiveRoomHistory('room-1', 1700000000000),
      url: `${BASE}/api/RongCloud/GetMessageChatRooms`,
      params: { roomId: 'room-1', senttime: 1700000000000, RecordNum: 50 },
    },
    {
      name: 'getCustomerHistory with a record count',
      call: (api: ImApiOperations) => api.getCustomerHistory('7', '1000', 0, 20),
      url: `${BASE}/api/RongCloud/GetRongYunMessage`,
      params: { fromUserId: '7', toUserId: '1000', senttime: 0, RecordNum: 20 },
    },
  ])('$name: GET with the token, answer unchanged', async ({ call, url, params }) => {
    const answer: ApiResult = { success: true, data: { any: 1 } };
    const requests: RequestOptions[] = [];
    const api = createImApi({
      apiBase: BASE,
      get: async (options) => {
        requests.push(options);
        return answer;
      },
    });

    expect(await call(api)).toBe(answer);
    expect(requests).toEqual([params ? { url, params } : { url }]);
  });
});
