import { envelope } from '../testing/badAnswers';
import { expectExchange, type Exchange } from '../testing/expectExchange';
import { ImApi } from './im';

const tokenAnswer = { result: { code: 200, userId: '7', token: 'messaging-token-7' } };

describe('ImApi', () => {
  test.each<Exchange>([
    {
      name: 'getImToken: the messaging token comes back in result.token',
      call: () => ImApi.getImToken(),
      sends: { method: 'GET', path: '/api/RongCloud/getToken1', withToken: true },
      answer: envelope(tokenAnswer),
      returns: { success: true, data: tokenAnswer },
    },
    {
      name: 'getChatRoomId: the room id as data',
      call: () => ImApi.getChatRoomId(),
      sends: { method: 'GET', path: '/api/RongCloud/getChatRoomId1', withToken: true },
      answer: envelope('room-1'),
      returns: { success: true, data: 'room-1' },
    },
    {
      name: "getServiceHours: customer service's hours, without the session",
      call: () => ImApi.getServiceHours(),
      sends: { method: 'GET', path: '/api/RongCloud/GetServiceHours', withToken: false },
      answer: envelope({ ServiceHours: '工作日 9:00-18:00' }),
      returns: { success: true, data: { ServiceHours: '工作日 9:00-18:00' } },
    },
    {
      name: 'getLiveRoomHistory, 50 records by default',
      call: () => ImApi.getLiveRoomHistory('room-1', 1700000000000),
      sends: {
        method: 'GET',
        path: '/api/RongCloud/GetMessageChatRooms',
        query: { roomId: 'room-1', senttime: '1700000000000', RecordNum: '50' },
        withToken: true,
      },
    },
    {
      name: 'getCustomerHistory with a record count',
      call: () => ImApi.getCustomerHistory('7', '1000', 0, 20),
      sends: {
        method: 'GET',
        path: '/api/RongCloud/GetRongYunMessage',
        query: { fromUserId: '7', toUserId: '1000', senttime: '0', RecordNum: '20' },
        withToken: true,
      },
    },
  ])('$name', expectExchange);
});
