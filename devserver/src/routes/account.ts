import type { FastifyInstance } from 'fastify';

import { endSession, pruneSessions } from '../accounts/endSessions';
import { requireUser, sessionTokenOf } from '../accounts/requestUser';
import { hashSecret, verifySecret } from '../accounts/secrets';
import { openSession } from '../accounts/sessions';
import {
  addUser,
  findUserByPhone,
  memberLevelNow,
  setPasswordHash,
  setPayPasswordHash,
  setProfile,
  type User,
} from '../accounts/users';
import { createAttemptLimiter } from '../attempts';
import type { BackendContext } from '../context';
import { fail, ok } from '../envelope';
import { memberName, type NameProblem } from '../names';
import { recordPayCheck } from '../orders/payments';
import { photoAddress, storedPhoto } from '../photos';
import { bulkText, MAX_SHORT_LENGTH, text, withBody, withQuery, type Values } from '../schemas';
import { saveAvatar } from '../uploads';

const PHONE = /^1\d{10}$/;
const PAY_PASSWORD = /^\d{6}$/;
const MIN_PASSWORD_LENGTH = 6;
const MAX_TEXT_LENGTH = 64;

const ATTEMPT_WINDOW_MS = 15 * 60_000;
const MAX_PAY_FAILURES = 5;
const MAX_LOGIN_FAILURES = 10;
const TOO_MANY_PAY_FAILURES = '支付密码错误次数过多，请15分钟后再试';
const TOO_MANY_LOGIN_FAILURES = '密码错误次数过多，请15分钟后再试或找回密码';

const WRONG_CODE = '验证码错误或已过期，请重新获取';

const REGISTER_NAME_REFUSALS: Record<NameProblem, string> = {
  empty: '请输入用户名',
  'not text': '用户名含有无法显示的字符',
  invisible: '用户名须含有可见的文字',
  'too long': '用户名太长了',
};
const PROFILE_NAME_REFUSALS: Record<NameProblem, string> = {
  empty: '昵称不能为空',
  'not text': '昵称含有无法显示的字符',
  invisible: '昵称须含有可见的文字',
  'too long': '昵称太长了',
};

const shortText = () => text(MAX_SHORT_LENGTH);
const sendCodeFields = { mobile: shortText() };
const registerFields = {
  Phone: shortText(),
  Password: text(),
  Name: text(),
  SortCode: shortText(),
  Photo: text(),
};
const loginFields = { Phone: shortText(), Password: text() };
const resetFields = { Phone: shortText(), Password: text(), SortCode: shortText() };
const profileFields = { Name: text(), Photo: text() };
const uploadFields = { file: bulkText(), PathFlag: shortText() };
const payPasswordFields = {
  PayPassWord: shortText(),
  PayPassWordT: shortText(),
  EnumPassType: shortText(),
  Phone: shortText(),
  SortCode: shortText(),
};
const checkFields = { trans: shortText() };

function passwordProblem(password: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return `密码至少${MIN_PASSWORD_LENGTH}位`;
  if (password.length > MAX_TEXT_LENGTH) return '密码太长了';
  return null;
}

export function userInfo(ctx: BackendContext, user: User) {
  // deliberately no pay password nor any hash
  return {
    Id: user.id,
    Phone: user.phone,
    Photo: photoAddress(ctx, user.photo),
    Balance: user.balance,
    Name: user.name,
    EnumMember: memberLevelNow(user, ctx.settings.timeZone),
    EndTime: user.endTime ?? '',
    EnumVest: String(user.vest),
  };
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const { db } = ctx;
  const loginFailures = createAttemptLimiter(db, 'login', MAX_LOGIN_FAILURES, ATTEMPT_WINDOW_MS);
  const payFailures = createAttemptLimiter(db, 'pay', MAX_PAY_FAILURES, ATTEMPT_WINDOW_MS);

  app.get<{ Querystring: Values<typeof sendCodeFields> }>(
    '/api/Account/sendCode',
    withQuery(sendCodeFields),
    async (request) => {
      const mobile = request.query.mobile ?? '';
      if (!PHONE.test(mobile)) return fail('请输入正确的手机号');
      const sent = ctx.sms.send(mobile);
      return sent.ok ? ok() : fail(sent.message);
    },
  );

  app.post<{ Body: Values<typeof registerFields> }>(
    '/api/Account/ZhuCe',
    withBody(registerFields),
    async (request) => {
      const body = request.body;
      const phone = body.Phone ?? '';
      const password = body.Password ?? '';
      if (!PHONE.test(phone)) return fail('请输入正确的手机号');
      const named = memberName(body.Name ?? '');
      if ('problem' in named) return fail(REGISTER_NAME_REFUSALS[named.problem]);
      const problem = passwordProblem(password);
      if (problem) return fail(problem);
      if (findUserByPhone(db, phone)) return fail('该手机号已注册，请直接登录');
      if (!ctx.sms.verify(phone, body.SortCode ?? '')) return fail(WRONG_CODE);
      const passwordHash = await hashSecret(password);
      const photo = storedPhoto(ctx, body.Photo ?? '') ?? '';
      addUser(db, { phone, name: named.name, photo, passwordHash }, ctx.settings.timeZone);
      return ok();
    },
  );

  app.get<{ Querystring: Values<typeof loginFields> }>(
    '/api/Account/DengLu',
    withQuery(loginFields),
    async (request) => {
      const phone = request.query.Phone ?? '';
      const password = request.query.Password ?? '';
      if (phone === '' || password === '') return fail('请输入手机号和密码');
      const user = findUserByPhone(db, phone);
      if (!user) return fail('该手机号尚未注册');
      if (loginFailures.isBlocked(phone)) return fail(TOO_MANY_LOGIN_FAILURES);
      const isRight = await verifySecret(password, user.passwordHash);
      // of tries checked side by side, those that end once the limit is reached are refused
      if (loginFailures.isBlocked(phone)) return fail(TOO_MANY_LOGIN_FAILURES);
      if (!isRight) {
        loginFailures.recordFailure(phone);
        return fail('密码错误，请重新输入');
      }
      loginFailures.clear(phone);
      pruneSessions(ctx);
      return ok(openSession(db, user.id, ctx.settings.timeZone));
    },
  );

  // Ends the caller's session, with its messaging token and connections. Without a session there
  // is nothing to end, which is a success too: the app signs out whatever the answer.
  app.post('/api/Account/Logout', withBody({}), async (request) => {
    const token = sessionTokenOf(request);
    if (token !== null) endSession(ctx, token);
    return ok();
  });

  app.post<{ Body: Values<typeof resetFields> }>(
    '/api/Account/ResetPassword',
    withBody(resetFields),
    async (request) => {
      const body = request.body;
      const phone = body.Phone ?? '';
      const password = body.Password ?? '';
      if (!PHONE.test(phone)) return fail('请输入正确的手机号');
      const problem = passwordProblem(password);
      if (problem) return fail(problem);
      const user = findUserByPhone(db, phone);
      if (!user) return fail('该手机号尚未注册');
      if (!ctx.sms.verify(phone, body.SortCode ?? '')) return fail(WRONG_CODE);
      const passwordHash = await hashSecret(password);
      // Sessions stay: a member who changes the password while signed in stays signed in.
      setPasswordHash(db, user.id, passwordHash);
      loginFailures.clear(phone);
      return ok();
    },
  );

  app.get('/api/QuorviBusTwo/GetKeHu', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    return user ? ok(userInfo(ctx, user)) : reply;
  });

  app.post<{ Body: Values<typeof profileFields> }>(
    '/api/QuorviBus/UpdateUserInfo',
    withBody(profileFields),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const body = request.body;
      const named = body.Name === undefined ? { name: user.name } : memberName(body.Name);
      if ('problem' in named) return fail(PROFILE_NAME_REFUSALS[named.problem]);
      let photo = user.photo;
      if (body.Photo !== undefined && body.Photo !== '') {
        const stored = storedPhoto(ctx, body.Photo);
        if (stored === null) return fail('头像地址无效，请重新上传');
        photo = stored;
      }
      setProfile(db, user.id, named.name, photo);
      return ok();
    },
  );

  app.post<{ Body: Values<typeof uploadFields> }>(
    '/api/ImageUpload/UploadBase64',
    withBody(uploadFields),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const saved = await saveAvatar(ctx, user.id, request.body.file ?? '');
      // this answer has no envelope: the address goes in `data`
      if (!saved.ok) return reply.code(400).send({ data: null, Message: saved.message });
      return { data: ctx.fileUrl(saved.path) };
    },
  );

  app.post<{ Body: Values<typeof payPasswordFields> }>(
    '/api/QuorviBusTwo/GetPayPassWord',
    withBody(payPasswordFields),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      const body = request.body;
      const password = body.PayPassWord ?? '';
      if (body.EnumPassType !== '1') return fail('不支持的密码类型');
      if (body.Phone !== user.phone) return fail('手机号与当前账号不一致');
      if (!PAY_PASSWORD.test(password)) return fail('支付密码须为6位数字');
      if (password !== body.PayPassWordT) return fail('两次输入的支付密码不一致');
      // a session token alone must not be enough to change the pay password
      if (!ctx.sms.verify(user.phone, body.SortCode ?? '')) return fail(WRONG_CODE);
      const payPasswordHash = await hashSecret(password);
      setPayPasswordHash(db, user.id, payPasswordHash);
      payFailures.clear(user.id);
      return ok();
    },
  );

  app.get('/api/QuorviBusTwo/GetPassWord', async (request, reply) => {
    const user = requireUser(ctx, request, reply);
    if (!user) return reply;
    return user.payPasswordHash ? ok() : fail('您还没有设置支付密码');
  });

  app.get<{ Querystring: Values<typeof checkFields> }>(
    '/api/QuorviBusTwo/CheckTransPwd',
    withQuery(checkFields),
    async (request, reply) => {
      const user = requireUser(ctx, request, reply);
      if (!user) return reply;
      if (!user.payPasswordHash) return fail('您还没有设置支付密码');
      if (payFailures.isBlocked(user.id)) return fail(TOO_MANY_PAY_FAILURES);
      const isRight = await verifySecret(request.query.trans ?? '', user.payPasswordHash);
      if (payFailures.isBlocked(user.id)) return fail(TOO_MANY_PAY_FAILURES);
      if (!isRight) {
        const left = payFailures.recordFailure(user.id);
        return fail(left > 0 ? `支付密码错误，还可尝试${left}次` : TOO_MANY_PAY_FAILURES);
      }
      payFailures.clear(user.id);
      recordPayCheck(db, user.id);
      return ok();
    },
  );

  app.get('/api/SysConfiguration/GetSysConfiguration', async () => {
    const { settings } = ctx;
    return ok({
      S_SysConfig: {
        AppVersion: settings.androidVersion,
        AppPath: settings.androidPath,
        IOSVersion: settings.iosVersion,
        IOSPath: settings.iosPath,
      },
    });
  });
}
