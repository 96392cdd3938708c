import {
  isOnAir,
  liveInfoOf,
  premiumListsOf,
  premiumSections,
  statusOf,
  timeLineLabel,
  videoSummaries,
} from './liveRecords';

const now = new Date(2026, 5, 1, 12, 0, 0);

describe('the broadcast status and time line', () => {
  test.each([
    {
      name: 'off air (number), time passed',
      status: 0,
      time: '2026-05-31 20:00:00',
      onAir: false,
      label: '最近播出时间：',
    },
    {
      name: 'off air (text), time passed',
      status: '0',
      time: '2026-05-31 20:00:00',
      onAir: false,
      label: '最近播出时间：',
    },
    {
      name: 'off air, time to come',
      status: 0,
      time: '2026-06-02 20:00:00',
      onAir: false,
      label: '播出时间：',
    },
    {
      name: 'status missing',
      status: undefined,
      time: '2026-05-31 20:00:00',
      onAir: false,
      label: '播出时间：',
    },
    {
      name: 'status not numeric',
      status: 'live',
      time: '2026-05-31 20:00:00',
      onAir: false,
      label: '播出时间：',
    },
    {
      name: 'on air (2)',
      status: 2,
      time: '2026-05-31 20:00:00',
      onAir: true,
      label: '播出时间：',
    },
    {
      name: 'on air (text "1")',
      status: '1',
      time: '2026-05-31 20:00:00',
      onAir: true,
      label: '播出时间：',
    },
    { name: 'off air, no time', status: 0, time: '', onAir: false, label: '播出时间：' },
    {
      name: 'off air, unreadable time',
      status: 0,
      time: '昨晚',
      onAir: false,
      label: '播出时间：',
    },
  ])('$name', ({ status, time, onAir, label }) => {
    const playing = statusOf(status);
    expect(isOnAir(playing)).toBe(onAir);
    expect(timeLineLabel(time, playing, now)).toBe(label);
  });

  test.each([
    { name: 'null', data: null },
    { name: 'a list', data: [1] },
    { name: 'null members', data: { Studio: null, Teacher: null, Zhandui: null } },
    { name: 'members of the wrong type', data: { Studio: 'x', Teacher: 3, Zhandui: [] } },
  ])('a live answer of $name reads as empty records', ({ data }) => {
    expect(liveInfoOf(data)).toEqual({ Studio: {}, Teacher: {}, Zhandui: {} });
  });
});

describe('the premium sections', () => {
  const lists = premiumListsOf({
    MFList: [{ Id: 1, Headline: '免费' }],
    VIPList: [{ Id: 2, Headline: 'VIP' }],
    GJVIPList: [{ Id: 3, Headline: '黄金' }],
  });
  const locks = (noPay: boolean, vipLevel: number) =>
    premiumSections(lists, noPay, vipLevel).map((s) => [
      s.position,
      s.vip,
      s.isLocked,
      s.frameColour,
    ]);

  test.each([
    {
      level: 0,
      expected: [
        [0, 0, false, '#91b5f9'],
        [1, 1, true, '#f19f61'],
        [2, 2, true, '#f7cb64'],
      ],
    },
    {
      level: 1,
      expected: [
        [0, 0, false, '#91b5f9'],
        [1, 1, false, '#f19f61'],
        [2, 2, true, '#f7cb64'],
      ],
    },
    {
      level: 2,
      expected: [
        [0, 0, false, '#91b5f9'],
        [1, 1, false, '#f19f61'],
        [2, 2, false, '#f7cb64'],
      ],
    },
  ])('level $level', ({ level, expected }) => {
    expect(locks(false, level)).toEqual(expected);
  });

  test('the no-payment mode shows the free section alone, without a level and never locked', () => {
    expect(locks(true, 0)).toEqual([[0, undefined, false, '#91b5f9']]);
    expect(premiumSections(lists, true, 0)[0]!.classes.map((c) => c.title)).toEqual(['免费']);
  });

  test('missing lists are empty; records without an id or not records are skipped', () => {
    expect(premiumListsOf({ MFList: [null, { Headline: '无编号' }, 5, { Id: 9 }] })).toEqual({
      freeList: [{ id: '9', img: '', title: '', time: '' }],
      vipList: [],
      vipPlusList: [],
    });
    expect(videoSummaries(undefined)).toEqual([]);
  });
});
