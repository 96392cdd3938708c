import { envelope } from '../testing/badAnswers';
import { ANSWER_DATA, expectExchange, refusal, type Exchange } from '../testing/expectExchange';
import { getHomeInfo, getHomeNews } from './home';
import { getInfoDetail, getInfoList } from './info';
import { getStrategyList, searchStrategy } from './strategy';

describe('content requests', () => {
  test.each<Exchange>([
    {
      name: 'home information asks for no records',
      call: getHomeInfo,
      sends: {
        method: 'GET',
        path: '/api/QuorviBus/HomePageR',
        query: { RecordNum: '0' },
        withToken: true,
      },
    },
    {
      name: 'home information: Code 1 is a success too',
      call: getHomeInfo,
      answer: { status: 200, body: JSON.stringify({ Code: 1, Data: ANSWER_DATA }) },
    },
    {
      name: 'home information: Code 2 fails with its message',
      call: getHomeInfo,
      answer: refusal('维护中', 2),
      returns: { success: false, msg: '维护中', isRefused: true },
    },
    {
      name: 'hot news pages ten records by default',
      call: () => getHomeNews(3),
      sends: {
        method: 'GET',
        path: '/api/QuorviBus/GetInformation',
        query: { PageNum: '3', RecordNum: '10' },
        withToken: true,
      },
    },
    {
      name: 'the information list takes a record count',
      call: () => getInfoList(2, 5),
      sends: {
        method: 'GET',
        path: '/api/QuorviBus/GetInformation',
        query: { PageNum: '2', RecordNum: '5' },
        withToken: true,
      },
    },
    {
      name: 'a news page that is not hot news is no success on Code 1',
      call: () => getHomeNews(1),
      answer: refusal('没有数据'),
      returns: { success: false, msg: '没有数据', isRefused: true },
    },
    {
      name: 'an article is asked for by its id',
      call: () => getInfoDetail(42),
      sends: {
        method: 'GET',
        path: '/api/QuorviBusTwo/GetXiangQing',
        query: { ClassId: '42' },
        withToken: true,
      },
    },
    {
      name: 'the strategy list has no parameters',
      call: getStrategyList,
      sends: { method: 'GET', path: '/api/QuorviBusTwo/GetCeLv', withToken: true },
    },
    {
      name: 'an empty search is sent as empty text',
      call: () => searchStrategy(''),
      sends: {
        method: 'GET',
        path: '/api/QuorviBusTwo/GetCeLve',
        query: { QueryStr: '' },
        withToken: true,
      },
      answer: envelope([]),
      returns: { success: true, data: [] },
    },
  ])('$name', expectExchange);
});
