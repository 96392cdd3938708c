import { getHomeInfo, getHomeNews } from './home';
import { getInfoDetail, getInfoList } from './info';
import { get, type RequestOptions } from './request';
import { getStrategyList, searchStrategy } from './strategy';

jest.mock('./request', () => ({ get: jest.fn() }));

const mockGet = get as jest.MockedFunction<typeof get>;
const base = process.env.EXPO_PUBLIC_API_BASE;

beforeEach(() => {
  mockGet.mockReset().mockResolvedValue({ success: true });
});

describe('content requests', () => {
  test.each<{ name: string; call: () => Promise<unknown>; expected: RequestOptions }>([
    {
      name: 'home information asks for no records',
      call: () => getHomeInfo(),
      expected: { url: `${base}/api/QuorviBus/HomePageR`, params: { RecordNum: 0 } },
    },
    {
      name: 'hot news pages ten records by default',
      call: () => getHomeNews(3),
      expected: {
        url: `${base}/api/QuorviBus/GetInformation`,
        params: { PageNum: 3, RecordNum: 10 },
      },
    },
    {
      name: 'the information list takes a record count',
      call: () => getInfoList(2, 5),
      expected: {
        url: `${base}/api/QuorviBus/GetInformation`,
        params: { PageNum: 2, RecordNum: 5 },
      },
    },
    {
      name: 'an article is asked for by its id',
      call: () => getInfoDetail(42),
      expected: { url: `${base}/api/QuorviBusTwo/GetXiangQing`, params: { ClassId: 42 } },
    },
    {
      name: 'the strategy list has no parameters',
      call: () => getStrategyList(),
      expected: { url: `${base}/api/QuorviBusTwo/GetCeLv` },
    },
    {
      name: 'an empty search is sent as empty text',
      call: () => searchStrategy(''),
      expected: { url: `${base}/api/QuorviBusTwo/GetCeLve`, params: { QueryStr: '' } },
    },
  ])('$name', async ({ call, expected }) => {
    await call();
    expect(mockGet).toHaveBeenCalledTimes(1);
    expect(mockGet.mock.calls[0]![0]).toEqual(expected);
  });
});
