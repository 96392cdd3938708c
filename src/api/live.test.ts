import { expectExchange, refusal, type Exchange } from '../testing/expectExchange';
import { getTeacherDetail, getTeacherList } from './home';
import {
  getClassDetail,
  getClassList,
  getHighQualityClassInfo,
  getLiveClassInfo,
  getVideoBackDetail,
  getVideoBackInfo,
} from './live';
import { getTeamInfo } from './team';

describe('live, class, team and teacher requests', () => {
  test.each<Exchange>([
    {
      name: 'the current broadcast has no parameters',
      call: getLiveClassInfo,
      sends: { method: 'GET', path: '/api/QuorviBus/Studio', withToken: true },
    },
    {
      name: 'playbacks: the first 100 at once',
      call: getVideoBackInfo,
      sends: {
        method: 'GET',
        path: '/api/QuorviBus/getVideoPlaybackList',
        query: { PageNum: '1', RecordNum: '100' },
        withToken: true,
      },
    },
    {
      name: 'a playback by its id',
      call: () => getVideoBackDetail(7),
      sends: {
        method: 'GET',
        path: '/api/QuorviBus/getVideoListById',
        query: { VideoId: '7' },
        withToken: true,
      },
    },
    {
      name: 'the premium classes have no parameters',
      call: getHighQualityClassInfo,
      sends: { method: 'GET', path: '/api/QuorviBus/getFineClassList', withToken: true },
    },
    {
      name: 'a class by its id',
      call: () => getClassDetail('12'),
      sends: {
        method: 'GET',
        path: '/api/QuorviBus/getClassDetails',
        query: { ClassId: '12' },
        withToken: true,
      },
    },
    {
      name: 'a class page: category, page and ten records by default',
      call: () => getClassList(2, 3),
      sends: {
        method: 'GET',
        path: '/api/QuorviBus/getClassList',
        query: { EnumType: '2', PageNum: '3', RecordNum: '10' },
        withToken: true,
      },
    },
    {
      name: 'every team at once',
      call: getTeamInfo,
      sends: { method: 'GET', path: '/api/QuorviBus/GetZhanDui', withToken: true },
    },
    {
      name: 'the first 200 teachers at once',
      call: getTeacherList,
      sends: {
        method: 'GET',
        path: '/api/QuorviBus/getTeacherList',
        query: { PageNum: '1', RecordNum: '200' },
        withToken: true,
      },
    },
    {
      name: 'a teacher by id',
      call: () => getTeacherDetail(4),
      sends: {
        method: 'GET',
        path: '/api/QuorviBus/getTeacherDetails',
        query: { TeacherId: '4' },
        withToken: true,
      },
    },
    {
      name: 'a refusal reaches the caller with its message',
      call: getLiveClassInfo,
      answer: refusal('暂无直播'),
      returns: { success: false, msg: '暂无直播', isRefused: true },
    },
  ])('$name', expectExchange);
});
