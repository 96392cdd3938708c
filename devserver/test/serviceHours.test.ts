import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { cannedReply } from '../src/im/customerService';
import { loadSettings } from '../src/settings';
import { startTestBackend, type TestBackend } from './harness';

describe("customer service's hours", () => {
  let backend: TestBackend;

  before(async () => {
    backend = await startTestBackend({ serviceHours: '每天 8:00-22:00' });
  });
  after(() => backend.close());

  test('come from QV_SERVICE_HOURS, on working days from 9 to 18 when it is not set', () => {
    assert.equal(loadSettings([], {}).serviceHours, '工作日 9:00-18:00');
    assert.equal(
      loadSettings([], { QV_SERVICE_HOURS: '周一至周六 9:00-21:00' }).serviceHours,
      '周一至周六 9:00-21:00',
    );
  });

  test('are answered with or without a session', async () => {
    const token = await backend.login('13800000002', 'quorvi002');
    for (const session of [undefined, token]) {
      const answer = await backend.api('/api/RongCloud/GetServiceHours', { token: session });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, {
        Code: 0,
        Data: { ServiceHours: '每天 8:00-22:00' },
        Message: '',
      });
    }
  });

  test('are the ones the home notice bar names, the only hours it names', async () => {
    const home = await backend.api('/api/QuorviBus/HomePageR', { query: { RecordNum: 0 } });
    const titles = (home.body.Data.LunboLABAList as { Title: string }[]).map((n) => n.Title);
    const withHours = titles.filter((title) => /\d{1,2}:\d{2}/.test(title));
    assert.deepEqual(
      withHours.map((title) => title.includes('每天 8:00-22:00')),
      [true],
      withHours.join(' / '),
    );
  });

  test('are the ones the general canned reply names', () => {
    assert.match(cannedReply('你好', '每天 8:00-22:00'), /工作时间：每天 8:00-22:00。$/);
  });
});
