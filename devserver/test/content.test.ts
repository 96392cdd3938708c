import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { dateTimeText } from '../src/clock';
import { demoMembers } from '../src/seed/users';
import { startTestBackend, type TestBackend } from './harness';

let backend: TestBackend;

before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

async function served(address: string, type: RegExp) {
  assert.ok(address.startsWith(backend.fileUrl), address);
  const response = await fetch(address);
  assert.equal(response.status, 200, address);
  assert.match(response.headers.get('content-type') ?? '', type);
}

async function pages(path: string, query: Record<string, string | number> = {}) {
  const sizes: number[] = [];
  for (let page = 1; ; page++) {
    const answer = await backend.api(path, { query: { ...query, PageNum: page, RecordNum: 10 } });
    if (answer.body.Code !== 0) return { sizes, end: answer.body };
    sizes.push(answer.body.Data.length);
  }
}

describe('paging', () => {
  const lists: { path: string; query: Record<string, number>; atLeast: number }[] = [
    { path: '/api/QuorviBus/GetInformation', query: {}, atLeast: 25 },
    { path: '/api/QuorviBus/getClassList', query: { EnumType: 0 }, atLeast: 12 },
  ];
  for (const list of lists) {
    test(`${list.path} pages by ten and fails past the last page`, async () => {
      const { sizes, end } = await pages(list.path, list.query);
      assert.ok(sizes.length >= 2);
      assert.ok(sizes.slice(0, -1).every((size) => size === 10));
      assert.ok(sizes.reduce((a, b) => a + b) >= list.atLeast);
      assert.deepEqual(end, { Code: 1, Data: null, Message: '没有更多数据了' });
    });
  }

  test('pages do not overlap and run newest first', async () => {
    const first = await backend.api('/api/QuorviBus/GetInformation', { query: { PageNum: 1 } });
    const second = await backend.api('/api/QuorviBus/GetInformation', { query: { PageNum: 2 } });
    const records = [...first.body.Data, ...second.body.Data];
    assert.equal(new Set(records.map((r: { Id: number }) => r.Id)).size, 20);
    const times = records.map((r: { CreateTime: string }) => r.CreateTime);
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('nonsense paging parameters are refused', async () => {
    for (const PageNum of ['0', '-1', 'x']) {
      const answer = await backend.api('/api/QuorviBus/GetInformation', { query: { PageNum } });
      assert.equal(answer.body.Code, 1, PageNum);
    }
  });
});

describe('home and articles', () => {
  test('the home page has carousel pictures and notices', async () => {
    const answer = await backend.api('/api/QuorviBus/HomePageR', { query: { RecordNum: 0 } });
    assert.equal(answer.body.Code, 0);
    const { LunboPhotoList, LunboLABAList } = answer.body.Data;
    assert.ok(LunboPhotoList.length >= 3 && LunboLABAList.length >= 3);
    await served(LunboPhotoList[0].ImgUrl, /image\/jpeg/);
    assert.ok(LunboLABAList.every((notice: { Title: string }) => notice.Title.length > 5));
  });

  test("the broadcast's notice agrees with the broadcast: its teacher on air now", async () => {
    const { Studio, Teacher } = (await backend.api('/api/QuorviBus/Studio')).body.Data;
    const home = await backend.api('/api/QuorviBus/HomePageR', { query: { RecordNum: 0 } });
    const titles = (home.body.Data.LunboLABAList as { Title: string }[]).map((n) => n.Title);
    const aboutIt = titles.filter((title) => title.includes(`${Teacher.Name}老师`));
    assert.equal(aboutIt.length, 1, titles.join(' / '));
    const notice = aboutIt[0]!;
    assert.equal(Studio.Status, 1);
    assert.match(notice, /正在直播/);
    assert.ok(Studio.Headline.startsWith(/《(.+?)》/.exec(notice)?.[1] ?? '?'), notice);
    // On air already: no hour to come.
    assert.doesNotMatch(notice, /\d{1,2}:\d{2}|今晚|明天/);
  });

  test('an article has an HTML body whose picture the file server serves', async () => {
    const list = await backend.api('/api/QuorviBus/GetInformation', { query: { PageNum: 1 } });
    const record = list.body.Data[0];
    await served(record.CoverImg, /image\/jpeg/);
    const detail = await backend.api('/api/QuorviBusTwo/GetXiangQing', {
      query: { ClassId: record.Id },
    });
    assert.equal(detail.body.Code, 0);
    const article = detail.body.Data;
    assert.equal(article.Headline, record.Headline);
    assert.ok(article.CreateUserName);
    assert.match(article.ParentId, /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    assert.match(article.Content, /<h3>.+<\/h3>/);
    const picture = /<img src="([^"]+)"/.exec(article.Content);
    assert.ok(picture);
    await served(picture[1]!, /image\/jpeg/);
  });

  test('an unknown article is a failure with a message', async () => {
    const answer = await backend.api('/api/QuorviBusTwo/GetXiangQing', {
      query: { ClassId: 99999 },
    });
    assert.deepEqual([answer.body.Code, answer.body.Message], [1, '文章不存在或已下架']);
  });
});

describe('strategies', () => {
  const searches = [
    { name: 'a word in the content', words: '黄金', expectSome: true },
    { name: 'a LIKE wildcard taken literally', words: '%', expectSome: false },
    { name: 'a word that is nowhere', words: '火星殖民', expectSome: false },
  ];
  for (const search of searches) {
    test(`search matches ${search.name}`, async () => {
      const answer = await backend.api('/api/QuorviBusTwo/GetCeLve', {
        query: { QueryStr: search.words },
      });
      assert.equal(answer.body.Code, 0);
      const found: { Content: string }[] = answer.body.Data;
      assert.equal(found.length > 0, search.expectSome);
      assert.ok(found.every((strategy) => strategy.Content.includes(search.words)));
    });
  }

  test('an empty search and the list give all ten', async () => {
    const all = await backend.api('/api/QuorviBusTwo/GetCeLv');
    const empty = await backend.api('/api/QuorviBusTwo/GetCeLve', { query: { QueryStr: '' } });
    assert.equal(all.body.Data.length, 10);
    assert.deepEqual(empty.body.Data, all.body.Data);
  });
});

describe('broadcast, playbacks and classes', () => {
  test('the broadcast is on air with a playable stream, its teacher and team', async () => {
    const answer = await backend.api('/api/QuorviBus/Studio');
    const { Studio, Teacher, Zhandui } = answer.body.Data;
    assert.notEqual(Number(Studio.Status), 0);
    await served(Studio.SowingUrlrtmp, /application\/vnd\.apple\.mpegurl/);
    await served(Studio.CoverImg, /image\/jpeg/);
    assert.ok(Teacher.Name && Teacher.Course.includes(','));
    assert.ok(Zhandui.AbsoluteYield && Zhandui.Principal);
    await served(Zhandui.SinglePhoto, /image\/png/);
  });

  test('a broadcast set to come later is answered off air at that time, then back on air', async () => {
    const zone = backend.ctx.settings.timeZone;
    const before = Date.now();
    const scheduled = await backend.api('/dev/studio', { body: { startsInMinutes: 90 } });
    assert.equal(scheduled.status, 200);
    const upcoming = (await backend.api('/api/QuorviBus/Studio')).body.Data.Studio;
    assert.equal(upcoming.Status, 0);
    assert.equal(upcoming.LiveTime, scheduled.body.LiveTime);
    const window = [before, Date.now()].map((at) => dateTimeText(zone, at + 90 * 60_000));
    assert.ok(
      upcoming.LiveTime >= window[0]! && upcoming.LiveTime <= window[1]!,
      upcoming.LiveTime,
    );

    await backend.api('/dev/studio', { body: {} });
    const onAir = (await backend.api('/api/QuorviBus/Studio')).body.Data.Studio;
    assert.equal(onAir.Status, 1);
    assert.equal(onAir.Id, upcoming.Id);
    assert.ok(onAir.LiveTime < dateTimeText(zone), onAir.LiveTime);
  });

  test('twelve playbacks, each with a video', async () => {
    const overview = await backend.api('/api/QuorviBus/getVideoPlaybackList', {
      query: { PageNum: 1, RecordNum: 100 },
    });
    const { LunboPhotoList, GonggaoList, PlaybackList } = overview.body.Data;
    assert.ok(LunboPhotoList.length > 0 && GonggaoList.length > 0);
    assert.equal(PlaybackList.length, 12);
    const token = await backend.login(demoMembers[0]!.phone, demoMembers[0]!.password);
    const detail = await backend.api('/api/QuorviBus/getVideoListById', {
      token,
      query: { VideoId: PlaybackList[0].Id },
    });
    assert.equal(detail.body.Data.Headline, PlaybackList[0].Headline);
    assert.ok(detail.body.Data.Duration);
    await served(detail.body.Data.RecordUrl, /video\/mp4/);
  });

  test('class details are open to members of the class level and above', async () => {
    const fine = (await backend.api('/api/QuorviBus/getFineClassList')).body.Data;
    assert.ok(fine.MFList.length > 0 && fine.VIPList.length > 0 && fine.GJVIPList.length > 0);
    const classes = [fine.MFList[0], fine.VIPList[0], fine.GJVIPList[0]];
    for (const member of demoMembers) {
      const token = await backend.login(member.phone, member.password);
      for (const [level, item] of classes.entries()) {
        const answer = await backend.api('/api/QuorviBus/getClassDetails', {
          token,
          query: { ClassId: item.Id },
        });
        assert.equal(answer.body.Code === 0, member.level >= level, `${member.phone} / ${level}`);
        if (answer.body.Code === 0) {
          assert.equal(answer.body.Data.Headline, item.Headline);
          assert.match(answer.body.Data.Content, /<li>/);
          await served(answer.body.Data.VideoUrl, /video\/mp4/);
        } else {
          assert.match(answer.body.Message, /专享/);
        }
      }
    }
  });
  test('a membership past its end reports level 0 and opens no class above it', async () => {
    const gold = demoMembers.find((member) => member.level === 2)!;
    const token = await backend.login(gold.phone, gold.password);
    const endOf = backend.ctx.db.prepare('UPDATE users SET end_time = ? WHERE id = ?');
    const { EndTime } = (await backend.api('/api/QuorviBusTwo/GetKeHu', { token })).body.Data;
    endOf.run(dateTimeText(backend.ctx.settings.timeZone, Date.now() - 60_000), gold.id);
    try {
      const info = (await backend.api('/api/QuorviBusTwo/GetKeHu', { token })).body.Data;
      assert.equal(info.EnumMember, 0);
      const [goldClass] = (await backend.api('/api/QuorviBus/getFineClassList')).body.Data
        .GJVIPList;
      const detail = await backend.api('/api/QuorviBus/getClassDetails', {
        token,
        query: { ClassId: goldClass.Id },
      });
      assert.equal(detail.body.Code, 1);
    } finally {
      endOf.run(EndTime, gold.id);
    }
  });
});

describe('teachers and teams', () => {
  test('six teachers, each with details and a team', async () => {
    const list = await backend.api('/api/QuorviBus/getTeacherList', {
      query: { PageNum: 1, RecordNum: 200 },
    });
    assert.equal(list.body.Data.length, 6);
    const detail = await backend.api('/api/QuorviBus/getTeacherDetails', {
      query: { TeacherId: list.body.Data[0].Id },
    });
    const teacher = detail.body.Data;
    assert.ok(teacher.Education && teacher.Course && teacher.Experience.length > 50);
    await served(teacher.Photo, /image\/jpeg/);
    const teams = await backend.api('/api/QuorviBus/GetZhanDui');
    assert.equal(teams.body.Data.length, 6);
    await served(teams.body.Data[0].Photo, /image\/png/);
  });
});

describe('a database seeded with more articles', () => {
  test('QV_SEED_ARTICLES articles page newest first, each once, under distinct headlines', async () => {
    const large = await startTestBackend({ seedArticles: 250 });
    try {
      const records: { Headline: string; CreateTime: string }[] = [];
      for (let page = 1; ; page++) {
        const answer = await large.api('/api/QuorviBus/GetInformation', {
          query: { PageNum: page, RecordNum: 100 },
        });
        if (answer.body.Code !== 0) break;
        records.push(...answer.body.Data);
      }
      assert.equal(records.length, 250);
      assert.equal(new Set(records.map((r) => r.Headline)).size, 250);
      const times = records.map((r) => r.CreateTime);
      assert.deepEqual(times, [...times].sort().reverse());
    } finally {
      await large.close();
    }
  });
});
