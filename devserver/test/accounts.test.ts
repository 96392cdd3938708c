import jpeg from 'jpeg-js';
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import { hashSecret, verifySecret } from '../src/accounts/secrets';
import { demoMembers } from '../src/seed/users';
import { startTestBackend, type TestBackend } from './harness';

// a 1x1 PNG
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A PNG chunk: length, type, data and the CRC of type and data. */
function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A black greyscale PNG of `width` by `height` pixels, whatever its size deflates to. */
function grayPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample; colour type 0 (grey), no interlace
  const rows = Buffer.alloc((width + 1) * height); // each row: filter 0, then its pixels
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

let backend: TestBackend;
let phoneSerial = 700_000_000;
const newPhone = () => `13${phoneSerial++}`;

async function sendCode(phone: string): Promise<string> {
  const sent = await backend.api('/api/Account/sendCode', { query: { mobile: phone } });
  assert.equal(sent.body.Code, 0, sent.body.Message);
  return backend.smsCode(phone);
}

async function registerMember(phone: string, password = 'secret-1') {
  const code = await sendCode(phone);
  return backend.api('/api/Account/ZhuCe', {
    body: {
      Name: '测试会员',
      Password: password,
      SortCode: code,
      Phone: phone,
      Photo: '/upload/image/touxiang.png',
    },
  });
}

/** Asks to set the pay password 482915 for the member with `token`; `fields` add or override. */
const setPayPassword = (token: string, phone: string, fields: Record<string, string>) =>
  backend.api('/api/QuorviBusTwo/GetPayPassWord', {
    token,
    body: {
      PayPassWord: '482915',
      PayPassWordT: '482915',
      EnumPassType: '1',
      Phone: phone,
      ...fields,
    },
  });

const [level0, level1] = demoMembers;

before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

describe('registration and login', () => {
  test('a new member registers, logs in and reads a record without any secret', async () => {
    const phone = newPhone();
    const registered = await registerMember(phone);
    assert.equal(registered.body.Code, 0, registered.body.Message);

    const token = await backend.login(phone, 'secret-1');
    assert.match(token, /^[0-9a-f]{64}$/);
    const info = await backend.api('/api/QuorviBusTwo/GetKeHu', { token });
    assert.equal(info.body.Code, 0);
    assert.deepEqual(Object.keys(info.body.Data).sort(), [
      'Balance',
      'EndTime',
      'EnumMember',
      'EnumVest',
      'Id',
      'Name',
      'Phone',
      'Photo',
    ]);
    assert.match(info.body.Data.Id, /^\d+$/);
    assert.equal(info.body.Data.Phone, phone);
    assert.equal(info.body.Data.EnumMember, 0);
    assert.equal(info.body.Data.Photo, `${backend.fileUrl}/upload/image/touxiang.png`);
    assert.equal((await fetch(info.body.Data.Photo)).status, 200);

    const second = await backend.login(phone, 'secret-1');
    assert.notEqual(second, token, 'every login gets its own random token');
  });

  test('user info of a member with a pay password holds no hash', async () => {
    const token = await backend.login(level1!.phone, level1!.password);
    const info = await backend.api('/api/QuorviBusTwo/GetKeHu', { token });
    const text = JSON.stringify(info.body);
    assert.doesNotMatch(text, /scrypt|PayPassWord|password/i);
    assert.equal(info.body.Data.EnumMember, 1);
  });

  const refusals = [
    {
      name: 'a wrong SMS code',
      body: (phone: string, code: string) => ({
        Phone: phone,
        Password: 'secret-1',
        Name: '甲',
        SortCode: code === '000000' ? '000001' : '000000',
      }),
      message: /验证码错误或已过期/,
    },
    {
      name: 'a phone already registered',
      body: () => ({ Phone: level0!.phone, Password: 'secret-1', Name: '乙', SortCode: '123456' }),
      message: /已注册/,
    },
    {
      name: 'a short password',
      body: (phone: string) => ({ Phone: phone, Password: '123', Name: '丙', SortCode: '123456' }),
      message: /密码至少6位/,
    },
  ];
  for (const refusal of refusals) {
    test(`registration refuses ${refusal.name}`, async () => {
      const phone = newPhone();
      const code = await sendCode(phone);
      const answer = await backend.api('/api/Account/ZhuCe', { body: refusal.body(phone, code) });
      assert.equal(answer.body.Code, 1);
      assert.match(answer.body.Message, refusal.message);
    });
  }

  test('login refuses an unknown phone and a wrong password', async () => {
    const unknown = await backend.api('/api/Account/DengLu', {
      query: { Phone: '13011112222', Password: 'whatever' },
    });
    assert.deepEqual([unknown.body.Code, unknown.body.Message], [1, '该手机号尚未注册']);
    const wrong = await backend.api('/api/Account/DengLu', {
      query: { Phone: level0!.phone, Password: 'not-it' },
    });
    assert.deepEqual([wrong.body.Code, wrong.body.Message], [1, '密码错误，请重新输入']);
  });

  test('ten wrong passwords lock the login, also for the right one', async () => {
    const phone = newPhone();
    await registerMember(phone);
    const attempt = (Password: string) =>
      backend.api('/api/Account/DengLu', { query: { Phone: phone, Password } });
    for (let i = 0; i < 10; i++) assert.equal((await attempt('wrong-pw')).body.Code, 1);
    const locked = await attempt('secret-1');
    assert.equal(locked.body.Code, 1);
    assert.match(locked.body.Message, /次数过多/);
  });

  test('a password reset needs the SMS code and keeps the signed-in session', async () => {
    const phone = newPhone();
    await registerMember(phone, 'before-1');
    const oldToken = await backend.login(phone, 'before-1');
    const refused = await backend.api('/api/Account/ResetPassword', {
      body: { Phone: phone, Password: 'after-11', SortCode: '' },
    });
    assert.equal(refused.body.Code, 1);

    const code = await backend.smsCode(phone);
    // the registration used that code; a reset needs a new one after the resend interval
    const reused = await backend.api('/api/Account/ResetPassword', {
      body: { Phone: phone, Password: 'after-11', SortCode: code },
    });
    assert.equal(reused.body.Code, 1);
    backend.ctx.db.prepare('UPDATE sms_codes SET sent_at = 0 WHERE phone = ?').run(phone);
    const fresh = await sendCode(phone);
    const reset = await backend.api('/api/Account/ResetPassword', {
      body: { Phone: phone, Password: 'after-11', SortCode: fresh },
    });
    assert.equal(reset.body.Code, 0, reset.body.Message);
    await assert.rejects(backend.login(phone, 'before-1'));
    await backend.login(phone, 'after-11');
    const kept = await backend.api('/api/QuorviBusTwo/GetKeHu', { token: oldToken });
    assert.equal(kept.status, 200);
  });
});

describe('SMS codes', () => {
  test('one code per phone per 60 seconds, a 6-digit code', async () => {
    const phone = newPhone();
    const code = await sendCode(phone);
    assert.match(code, /^\d{6}$/);
    const again = await backend.api('/api/Account/sendCode', { query: { mobile: phone } });
    assert.equal(again.body.Code, 1);
    assert.match(again.body.Message, /请\d+秒后再试/);
    assert.equal(await backend.smsCode(phone), code, 'the refused send made no new code');
    assert.ok(backend.logLines.some((line) => line.includes(code)));
  });

  test('an expired code is refused', async () => {
    const phone = newPhone();
    const code = await sendCode(phone);
    backend.ctx.db
      .prepare('UPDATE sms_codes SET sent_at = ? WHERE phone = ?')
      .run(Date.now() - 5 * 60_000 - 1000, phone);
    assert.equal(backend.ctx.sms.verify(phone, code), false);
  });

  test('five wrong tries void a code', () => {
    const phone = newPhone();
    const sent = backend.ctx.sms.send(phone);
    assert.ok(sent.ok);
    const wrong = sent.code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i++) assert.equal(backend.ctx.sms.verify(phone, wrong), false);
    assert.equal(backend.ctx.sms.verify(phone, sent.code), false);
  });

  test('production mode prints no code and has no development endpoint', async () => {
    const production = await startTestBackend({ mode: 'production' });
    try {
      const phone = newPhone();
      const sent = await production.api('/api/Account/sendCode', { query: { mobile: phone } });
      assert.equal(sent.body.Code, 0);
      assert.equal((await production.api('/dev/sms', { query: { phone } })).status, 404);
      const code = production.ctx.sms.latest(phone);
      assert.ok(code);
      assert.ok(!production.logLines.some((line) => line.includes(code)));
    } finally {
      await production.close();
    }
  });
});

describe('authentication', () => {
  const guarded: [string, 'GET' | 'POST'][] = [
    ['/api/QuorviBusTwo/GetKeHu', 'GET'],
    ['/api/QuorviBus/UpdateUserInfo', 'POST'],
    ['/api/ImageUpload/UploadBase64', 'POST'],
    ['/api/QuorviBusTwo/GetPayPassWord', 'POST'],
    ['/api/QuorviBusTwo/GetPassWord', 'GET'],
    ['/api/QuorviBusTwo/CheckTransPwd', 'GET'],
    ['/api/QuorviBus/getClassDetails', 'GET'],
    ['/api/QuorviBus/getVideoListById', 'GET'],
  ];
  for (const [path, method] of guarded) {
    test(`${path} answers 401 without a token or with an unknown one`, async () => {
      for (const token of ['', 'f'.repeat(64)]) {
        const answer = await backend.api(path, {
          method,
          token,
          body: method === 'POST' ? {} : undefined,
        });
        assert.equal(answer.status, 401);
        assert.deepEqual(answer.body, { Code: 401, Data: null, Message: '登录已失效，请重新登录' });
      }
    });
  }
});

describe('pay password', () => {
  test('set with the SMS code, then known, then checked with an attempt limit', async () => {
    const phone = newPhone();
    await registerMember(phone);
    const token = await backend.login(phone, 'secret-1');
    const userId = (await backend.api('/api/QuorviBusTwo/GetKeHu', { token })).body.Data.Id;
    const hasPassword = async () =>
      (await backend.api('/api/QuorviBusTwo/GetPassWord', { token })).body.Code === 0;
    const check = (trans: string) =>
      backend.api('/api/QuorviBusTwo/CheckTransPwd', { token, query: { trans } });
    const set = (fields: Record<string, string>) => setPayPassword(token, phone, fields);

    assert.equal(await hasPassword(), false);
    assert.match((await check('482915')).body.Message, /还没有设置支付密码/);
    backend.ctx.db.prepare('UPDATE sms_codes SET sent_at = 0 WHERE phone = ?').run(phone);
    const code = await sendCode(phone);

    assert.match((await set({})).body.Message, /验证码/, 'the token alone is not enough');
    assert.match((await set({ SortCode: code, PayPassWordT: '482916' })).body.Message, /不一致/);
    assert.match((await set({ SortCode: code, Phone: '13900001111' })).body.Message, /手机号/);
    assert.match(
      (await set({ SortCode: code, PayPassWord: '12ab56', PayPassWordT: '12ab56' })).body.Message,
      /6位数字/,
    );
    assert.equal((await set({ SortCode: code })).body.Code, 0);
    assert.equal(await hasPassword(), true);
    const stored = backend.ctx.db
      .prepare('SELECT pay_password_hash FROM users WHERE id = ?')
      .get(userId) as { pay_password_hash: string };
    assert.match(stored.pay_password_hash, /^scrypt\$/);

    assert.equal((await check('482915')).body.Code, 0);
    const checks = backend.ctx.db
      .prepare('SELECT checked_at FROM pay_checks WHERE user_id = ?')
      .all(userId) as { checked_at: number }[];
    assert.equal(checks.length, 1);
    assert.ok(Math.abs(checks[0]!.checked_at - Date.now()) < 5000);

    for (let left = 4; left >= 1; left--) {
      assert.equal((await check('000000')).body.Message, `支付密码错误，还可尝试${left}次`);
    }
    assert.match((await check('000000')).body.Message, /次数过多/);
    const locked = await check('482915');
    assert.equal(locked.body.Code, 1, 'the right password is refused while locked');
    assert.match(locked.body.Message, /请15分钟后再试/);

    backend.ctx.db
      .prepare(
        "UPDATE attempt_failures SET failed_at = failed_at - 15 * 60000 WHERE kind = 'pay' AND subject = ?",
      )
      .run(userId);
    assert.equal((await check('482915')).body.Code, 0, 'the lock ends after 15 minutes');
  });
});

describe('names', () => {
  // each is refused by registration and by the profile, and a name kept before stays
  const refusedNames = [
    { name: 'a lone surrogate', sent: '\ud800' },
    { name: 'a lone surrogate between letters', sent: '张\udc00三' },
    { name: 'a control character', sent: '张\u0007三' },
    { name: 'a line break', sent: '张\n三' },
    { name: 'only a zero-width space', sent: '\u200b' },
    { name: 'only invisible characters', sent: '\u200b\u2060\ufeff\u3164\u2800' },
    { name: 'only a direction override', sent: '\u202e' },
  ];
  // what is sent, and the name that is kept and shown
  const keptNames = [
    { name: 'a right-to-left override', sent: '\u202eexe.gnp', kept: 'exe.gnp' },
    { name: 'isolates and embeddings', sent: '\u2067张\u202b三\u202c\u2069', kept: '张三' },
    { name: 'spaces around it', sent: '  李四  ', kept: '李四' },
    {
      name: 'an emoji joined with zero-width joiners',
      sent: '👨\u200d👩\u200d👧',
      kept: '👨\u200d👩\u200d👧',
    },
  ];

  const register = async (Name: string) => {
    const phone = newPhone();
    const SortCode = await sendCode(phone);
    const answer = await backend.api('/api/Account/ZhuCe', {
      body: { Name, Password: 'secret-1', SortCode, Phone: phone },
    });
    return { answer, phone };
  };

  test('registration refuses a name that is not text or shows nothing', async () => {
    for (const { name, sent } of refusedNames) {
      const { answer } = await register(sent);
      assert.equal(answer.body.Code, 1, name);
      assert.match(answer.body.Message, /用户名/, name);
    }
  });

  test('registration keeps a name without its direction controls', async () => {
    for (const { name, sent, kept } of keptNames) {
      const { answer, phone } = await register(sent);
      assert.equal(answer.body.Code, 0, `${name}: ${answer.body.Message}`);
      const token = await backend.login(phone, 'secret-1');
      const info = await backend.api('/api/QuorviBusTwo/GetKeHu', { token });
      assert.equal(info.body.Data.Name, kept, name);
    }
  });

  test('the profile refuses such a name and keeps the one it had, and strips direction controls', async () => {
    const token = await backend.login(level1!.phone, level1!.password);
    const nameNow = async () =>
      (await backend.api('/api/QuorviBusTwo/GetKeHu', { token })).body.Data.Name as string;
    const before = await nameNow();
    for (const { name, sent } of refusedNames) {
      const answer = await backend.api('/api/QuorviBus/UpdateUserInfo', {
        token,
        body: { Name: sent },
      });
      assert.equal(answer.body.Code, 1, name);
      assert.match(answer.body.Message, /昵称/, name);
      assert.equal(await nameNow(), before, name);
    }
    for (const { name, sent, kept } of keptNames) {
      const answer = await backend.api('/api/QuorviBus/UpdateUserInfo', {
        token,
        body: { Name: sent },
      });
      assert.equal(answer.body.Code, 0, `${name}: ${answer.body.Message}`);
      assert.equal(await nameNow(), kept, name);
    }
  });
});

describe('password hashing', () => {
  /** A password as the backend has always stored it: scrypt, 16 bytes of salt, 32 of key. */
  const storedEarlier = (password: string) => {
    const salt = randomBytes(16).toString('hex');
    return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`;
  };

  /** A new member signed in with the pay password 482915: the token, the user id and the phone. */
  async function memberWithPayPassword() {
    const phone = newPhone();
    await registerMember(phone);
    const token = await backend.login(phone, 'secret-1');
    const userId = (await backend.api('/api/QuorviBusTwo/GetKeHu', { token })).body.Data.Id;
    backend.ctx.db.prepare('UPDATE sms_codes SET sent_at = 0 WHERE phone = ?').run(phone);
    const set = await setPayPassword(token, phone, { SortCode: await sendCode(phone) });
    assert.equal(set.body.Code, 0, set.body.Message);
    return { token, userId: userId as string, phone };
  }

  type Member = Awaited<ReturnType<typeof memberWithPayPassword>>;
  const limits = [
    {
      name: 'logins',
      limit: 10,
      attempt: (member: Member, Password: string) =>
        backend.api('/api/Account/DengLu', { query: { Phone: member.phone, Password } }),
      right: 'secret-1',
      failure: (member: Member) => ['login', member.phone],
      /** answers to a wrong password that was checked, not refused unchecked */
      checked: /^密码错误，请重新输入$/,
      checkedCount: 10,
    },
    {
      name: 'pay-password checks',
      limit: 5,
      attempt: (member: Member, trans: string) =>
        backend.api('/api/QuorviBusTwo/CheckTransPwd', { token: member.token, query: { trans } }),
      right: '482915',
      failure: (member: Member) => ['pay', member.userId],
      // the last counted try answers as the refusals after it do
      checked: /还可尝试\d次/,
      checkedCount: 4,
    },
  ];
  for (const kind of limits) {
    test(`${kind.name} sent at once count every try against the limit`, async () => {
      const member = await memberWithPayPassword();
      const answers = await Promise.all(
        Array.from({ length: kind.limit + 3 }, () => kind.attempt(member, 'wrong-0')),
      );
      assert.ok(answers.every((answer) => answer.body.Code === 1));
      const checked = answers.filter((answer) => kind.checked.test(answer.body.Message));
      assert.equal(checked.length, kind.checkedCount);
      const { n } = backend.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM attempt_failures WHERE kind = ? AND subject = ?')
        .get(...kind.failure(member)) as { n: number };
      assert.equal(n, kind.limit, 'no try beyond the limit was checked');
      assert.match((await kind.attempt(member, kind.right)).body.Message, /次数过多/);
    });

    test(`${kind.name} of the right password sent at once all succeed`, async () => {
      const member = await memberWithPayPassword();
      const answers = await Promise.all(
        Array.from({ length: kind.limit + 3 }, () => kind.attempt(member, kind.right)),
      );
      assert.deepEqual(
        answers.map((answer) => answer.body.Message),
        answers.map(() => ''),
      );
    });
  }

  test('a password hashed by an earlier backend still signs in', async () => {
    const phone = newPhone();
    await registerMember(phone);
    backend.ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE phone = ?')
      .run(storedEarlier('earlier-1'), phone);
    await backend.login(phone, 'earlier-1');
  });

  const hashing = [
    { name: 'hashing a password', run: () => hashSecret('secret-1') },
    { name: 'checking a password', run: () => verifySecret('secret-1', storedEarlier('secret-1')) },
  ];
  for (const operation of hashing) {
    test(`${operation.name} leaves the event loop turning meanwhile`, async () => {
      const order: string[] = [];
      setImmediate(() => order.push('turn'));
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          await operation.run();
          order.push('done');
        }),
      );
      assert.equal(order[0], 'turn', 'the loop waited for the hash');
    });
  }
});

describe('profile and avatar', () => {
  test('an uploaded avatar is served by the file server and saved with the nickname', async () => {
    const token = await backend.login(level0!.phone, level0!.password);
    const upload = await backend.api('/api/ImageUpload/UploadBase64', {
      token,
      body: { file: PNG_BASE64, PathFlag: '' },
    });
    assert.equal(upload.status, 200);
    assert.deepEqual(Object.keys(upload.body), ['data']);
    const address: string = upload.body.data;
    assert.ok(address.startsWith(`${backend.fileUrl}/uploads/`));
    const served = await fetch(address);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), Buffer.from(PNG_BASE64, 'base64'));

    const update = await backend.api('/api/QuorviBus/UpdateUserInfo', {
      token,
      body: { Photo: address, Name: '新昵称' },
    });
    assert.equal(update.body.Code, 0, update.body.Message);
    const info = (await backend.api('/api/QuorviBusTwo/GetKeHu', { token })).body.Data;
    assert.deepEqual([info.Photo, info.Name], [address, '新昵称']);

    const nameOnly = await backend.api('/api/QuorviBus/UpdateUserInfo', {
      token,
      body: { Name: '再改一次' },
    });
    assert.equal(nameOnly.body.Code, 0);
    const kept = (await backend.api('/api/QuorviBusTwo/GetKeHu', { token })).body.Data;
    assert.deepEqual([kept.Photo, kept.Name], [address, '再改一次']);
  });

  const goodJpeg = jpeg.encode(
    { width: 4, height: 3, data: Buffer.alloc(4 * 3 * 4, 0x80) },
    80,
  ).data;
  const goodPng = grayPng(4, 3);
  const junk = Buffer.alloc(100, 0x5a);
  const sofAt = goodJpeg.indexOf(Buffer.from([0xff, 0xc0]));
  const claimedJpeg = Buffer.from(goodJpeg);
  claimedJpeg.writeUInt16BE(4000, sofAt + 5); // height, then width, in the frame header
  claimedJpeg.writeUInt16BE(5000, sofAt + 7);
  const damagedPng = Buffer.from(goodPng);
  damagedPng.writeUInt8(damagedPng.readUInt8(goodPng.length - 20) ^ 0xff, goodPng.length - 20);

  test('a PNG and a JPEG that decode are stored as sent', async () => {
    const token = await backend.login(level0!.phone, level0!.password);
    for (const picture of [goodPng, goodJpeg]) {
      const upload = await backend.api('/api/ImageUpload/UploadBase64', {
        token,
        body: { file: picture.toString('base64'), PathFlag: '' },
      });
      assert.equal(upload.status, 200, upload.body.Message);
      const served = await fetch(upload.body.data);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
    }
  });

  const badUploads = [
    {
      name: 'text that is not an image',
      file: Buffer.from('<svg onload=alert(1)>').toString('base64'),
    },
    { name: 'no base64 at all', file: '***' },
    {
      name: 'an image over 2 MB',
      file: Buffer.alloc(2 * 1024 * 1024 + 10, 0xff).toString('base64'),
    },
    { name: "a PNG's signature and junk", file: Buffer.concat([goodPng.subarray(0, 8), junk]) },
    { name: "a JPEG's start and junk", file: Buffer.concat([goodJpeg.subarray(0, 3), junk]) },
    { name: 'a PNG cut short', file: goodPng.subarray(0, goodPng.length - 20) },
    { name: 'a JPEG cut short', file: goodJpeg.subarray(0, goodJpeg.length / 2) },
    { name: 'a PNG with a damaged byte', file: damagedPng },
    {
      // decodes, but to 80 MB of pixels from 20 kB of upload
      name: 'a PNG of 5000 by 4000 pixels',
      file: grayPng(5000, 4000),
      message: '图片尺寸过大',
    },
    { name: 'a JPEG claiming 5000 by 4000 pixels', file: claimedJpeg, message: '图片尺寸过大' },
  ].map((bad) => ({
    ...bad,
    file: typeof bad.file === 'string' ? bad.file : bad.file.toString('base64'),
  }));
  for (const bad of badUploads) {
    test(`the upload refuses ${bad.name}`, async () => {
      const token = await backend.login(level0!.phone, level0!.password);
      const answer = await backend.api('/api/ImageUpload/UploadBase64', {
        token,
        body: { file: bad.file, PathFlag: '' },
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.data, null);
      if (bad.message) assert.equal(answer.body.Message, bad.message);
    });
  }

  test('a photo that names no picture on the file server is refused', async () => {
    const token = await backend.login(level0!.phone, level0!.password);
    for (const Photo of [
      'http://elsewhere.example/x.png',
      '/../settings.ts',
      '/uploads/none.png',
    ]) {
      const answer = await backend.api('/api/QuorviBus/UpdateUserInfo', { token, body: { Photo } });
      assert.equal(answer.body.Code, 1, Photo);
    }
  });
});

test('version information for both platforms', async () => {
  const answer = await backend.api('/api/SysConfiguration/GetSysConfiguration');
  assert.equal(answer.body.Code, 0);
  const config = answer.body.Data.S_SysConfig;
  assert.match(config.AppVersion, /^\d+\.\d+\.\d+$/);
  assert.match(config.IOSVersion, /^\d+\.\d+\.\d+$/);
  assert.ok('AppPath' in config && 'IOSPath' in config);
});
