import { join } from 'node:path';

import { exampleProductionEnv } from './exampleProductionEnv';
import {
  assertBuildable,
  bundleRefusal,
  localStackEnv,
  productionProblems,
  profileOf,
  type Env,
} from './production';

const withApi = (address: string): Env => ({
  ...exampleProductionEnv,
  EXPO_PUBLIC_API_BASE: address,
});

describe('the production guard', () => {
  test('accepts an environment of public https and wss addresses with every value set', () => {
    expect(productionProblems(exampleProductionEnv)).toEqual([]);
    expect(
      productionProblems({ ...exampleProductionEnv, EXPO_PUBLIC_WECHAT_SIMULATOR: undefined }),
    ).toEqual([]);
    expect(
      productionProblems({ ...exampleProductionEnv, EXPO_PUBLIC_IM_SERVER: undefined }),
    ).toEqual([]);
  });

  test.each([
    'https://100.63.255.255',
    'https://100.128.0.1',
    'https://api.notnip.io',
    'https://nip.io.quorvi.example.com',
    'https://quorvi-localhost.example.com',
  ])('accepts %s, public however near a refused range or name', (address) => {
    expect(productionProblems(withApi(address))).toEqual([]);
  });

  test.each([
    {
      name: 'localhost',
      env: withApi('https://localhost:8001'),
      message: 'EXPO_PUBLIC_API_BASE (https://localhost:8001) points at localhost',
    },
    {
      name: 'a sub-domain of localhost',
      env: withApi('https://api.localhost'),
      message: 'EXPO_PUBLIC_API_BASE (https://api.localhost) points at localhost',
    },
    {
      name: 'the IPv4 loopback',
      env: withApi('https://127.0.0.1'),
      message: 'points at a loopback address',
    },
    {
      name: 'the IPv4 loopback written in hex',
      env: withApi('https://0x7f.1'),
      message: 'points at a loopback address',
    },
    {
      name: 'the IPv6 loopback',
      env: withApi('https://[::1]:8001'),
      message: 'EXPO_PUBLIC_API_BASE (https://[::1]:8001) points at a loopback address',
    },
    {
      name: 'a loopback written as an IPv4-mapped IPv6 address',
      env: withApi('https://[::ffff:127.0.0.1]'),
      message: 'points at a loopback address',
    },
    {
      name: 'an unspecified address',
      env: withApi('https://0.0.0.0'),
      message: 'points at an unspecified address',
    },
    ...['10.1.2.3', '172.16.0.9', '172.31.255.1', '192.168.1.20'].map((host) => ({
      name: `the private-network address ${host}`,
      env: withApi(`https://${host}:8001`),
      message: `EXPO_PUBLIC_API_BASE (https://${host}:8001) points at a private-network address`,
    })),
    {
      name: 'a unique-local IPv6 address',
      env: withApi('https://[fd12:3456::1]'),
      message: 'points at a private-network address',
    },
    {
      name: 'a link-local address',
      env: withApi('https://169.254.10.1'),
      message: 'points at a link-local address',
    },
    ...['100.64.0.1', '100.127.255.254'].map((host) => ({
      name: `the shared address ${host}`,
      env: withApi(`https://${host}`),
      message: `EXPO_PUBLIC_API_BASE (https://${host}) points at a shared address (100.64.0.0/10`,
    })),
    ...[
      { host: '192.168.1.20.nip.io', domain: 'nip.io', to: 'the address written in it' },
      { host: 'api.127.0.0.1.sslip.io', domain: 'sslip.io', to: 'the address written in it' },
      { host: 'nip.io', domain: 'nip.io', to: 'the address written in it' },
      { host: 'localtest.me', domain: 'localtest.me', to: 'the loopback' },
      { host: 'api.lvh.me', domain: 'lvh.me', to: 'the loopback' },
      { host: 'API.LOCAL.GD.', domain: 'local.gd', to: 'the loopback' },
    ].map(({ host, domain, to }) => ({
      name: `${host}, a name that resolves to ${to}`,
      env: withApi(`https://${host}`),
      message: `points at a name of ${domain}, which resolves to ${to}`,
    })),
    {
      name: 'an address with a user name before its host',
      env: withApi('https://deploy@api.quorvi.example.com'),
      message:
        'EXPO_PUBLIC_API_BASE (https://…@api.quorvi.example.com) carries user information before its host',
    },
    {
      name: 'a universal link without its final "/"',
      env: {
        ...exampleProductionEnv,
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.quorvi.example.com/wechat',
      },
      message:
        'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK (https://links.quorvi.example.com/wechat) does not end in "/"',
    },
    ...['abc123', 'wx00example000001', 'wxE0A1B2C3D4E5F607'].map((appId) => ({
      name: `the app id ${appId}, not of WeChat's form`,
      env: { ...exampleProductionEnv, EXPO_PUBLIC_WECHAT_APP_ID: appId },
      message: `EXPO_PUBLIC_WECHAT_APP_ID (${appId}) is not a WeChat app id, which is wx and 16 hexadecimal digits`,
    })),
    {
      name: 'an mDNS name',
      env: withApi('https://devbox.local'),
      message: 'points at a local-network name',
    },
    {
      name: 'a name without a domain',
      env: withApi('https://devbox'),
      message: 'points at a name without a domain',
    },
    {
      name: 'plain http',
      env: withApi('http://api.quorvi.example.com'),
      message:
        'EXPO_PUBLIC_API_BASE (http://api.quorvi.example.com) uses http: a production build needs https://',
    },
    ...['ws://localhost:8003', 'wss://im.quorvi.example.com'].map((address) => ({
      name: `a messaging server (${address}), which only the local client speaks to`,
      env: { ...exampleProductionEnv, EXPO_PUBLIC_IM_SERVER: address },
      message: `EXPO_PUBLIC_IM_SERVER (${address}) is set: a production build's messaging goes through the messaging cloud's SDK`,
    })),
    ...['QRVLOCAL0DEV1', 'example0key1', 'example0key012', 'example-key01', ' example0key1'].map(
      (appKey) => ({
        name: `the messaging app key "${appKey}", not of the cloud's form`,
        env: { ...exampleProductionEnv, EXPO_PUBLIC_IM_APP_KEY: appKey },
        message: `EXPO_PUBLIC_IM_APP_KEY (${appKey}) is not a messaging cloud app key, which is 13 lower-case letters and digits`,
      }),
    ),
    {
      name: 'an http universal link',
      env: {
        ...exampleProductionEnv,
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'http://links.quorvi.example.com/',
      },
      message: 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK (http://links.quorvi.example.com/) uses http',
    },
    {
      name: 'something that is not an address',
      env: withApi('api.quorvi.example.com'),
      message: 'EXPO_PUBLIC_API_BASE (api.quorvi.example.com) is not an address',
    },
    {
      name: 'the WeChat simulator on',
      env: { ...exampleProductionEnv, EXPO_PUBLIC_WECHAT_SIMULATOR: '1' },
      message: 'EXPO_PUBLIC_WECHAT_SIMULATOR is 1',
    },
    {
      name: 'no store channel',
      env: { ...exampleProductionEnv, EXPO_PUBLIC_STORE_CHANNEL: undefined },
      message: 'EXPO_PUBLIC_STORE_CHANNEL is missing: a production build names the store it is for',
    },
    ...[
      'EXPO_PUBLIC_WECHAT_APP_ID',
      'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
      'EXPO_PUBLIC_IM_APP_KEY',
      'EXPO_PUBLIC_API_BASE',
    ].flatMap((variable) =>
      [undefined, ''].map((value) => ({
        name: `${variable} ${value === undefined ? 'unset' : 'empty'}`,
        env: { ...exampleProductionEnv, [variable]: value },
        message: `${variable} is missing: a production build needs it`,
      })),
    ),
  ])('refuses $name, naming the value', ({ env, message }) => {
    expect(productionProblems(env)).toEqual([expect.stringContaining(message)]);
  });

  test('user information is refused without showing its password, and the host after "@" is judged', () => {
    const problems = productionProblems(
      withApi('https://deploy:s3cret@api.quorvi.example.com@127.0.0.1'),
    );
    expect(problems).toEqual([
      expect.stringContaining('carries user information before its host'),
      expect.stringContaining('(https://…@127.0.0.1) points at a loopback address'),
    ]);
    expect(problems.join('\n')).not.toContain('s3cret');
  });

  test('a messaging server with user information is refused without showing its password', () => {
    const problems = productionProblems({
      ...exampleProductionEnv,
      EXPO_PUBLIC_IM_SERVER: 'wss://deploy:s3cret@im.quorvi.example.com',
    });
    expect(problems).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_IM_SERVER \(wss:\/\/…@im\.quorvi\.example\.com\) is set/),
    ]);
    expect(problems.join('\n')).not.toContain('s3cret');
  });

  test('a local stack refused for production names every value at fault in one message', () => {
    const localStack: Env = {
      ...exampleProductionEnv,
      EXPO_PUBLIC_API_BASE: 'http://localhost:8001',
      EXPO_PUBLIC_WECHAT_SIMULATOR: '1',
    };
    expect(() => assertBuildable('production', localStack)).toThrow(
      /EXPO_PUBLIC_API_BASE \(http:\/\/localhost:8001\) uses http[\s\S]*EXPO_PUBLIC_API_BASE \(http:\/\/localhost:8001\) points at localhost[\s\S]*EXPO_PUBLIC_WECHAT_SIMULATOR is 1/,
    );
  });

  test.each(['development', 'preview'] as const)(
    'lets the %s profile use the local stack',
    (profile) => {
      const localStack: Env = {
        EXPO_PUBLIC_API_BASE: 'http://localhost:8001',
        EXPO_PUBLIC_WECHAT_SIMULATOR: '1',
      };
      expect(() => assertBuildable(profile, localStack)).not.toThrow();
      expect(productionProblems(localStack).length).toBeGreaterThan(0);
    },
  );
});

describe("the local stack's identities", () => {
  const localStack = localStackEnv(join(__dirname, '..'));
  const identities = [
    'EXPO_PUBLIC_WECHAT_APP_ID',
    'EXPO_PUBLIC_IM_APP_KEY',
    'EXPO_PUBLIC_CUSTOMER_SERVICE_ID',
    'EXPO_PUBLIC_NO_PAY_ACCOUNT_PHONE',
  ];

  test.each(identities)('the committed .env’s %s is refused by name', (name) => {
    const value = localStack[name];
    expect(value).toBeTruthy();
    expect(productionProblems({ ...exampleProductionEnv, [name]: value }, localStack)).toEqual([
      `${name} (${value}) is the local stack's, from the committed .env: a production build sets its own in its environment`,
    ]);
  });

  test('the committed .env with only public addresses and the simulator off is refused, naming each identity', () => {
    const addresses = [
      'EXPO_PUBLIC_API_BASE',
      'EXPO_PUBLIC_FILE_SERVER_BASE',
      'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
    ];
    const env: Env = {
      ...exampleProductionEnv,
      ...localStack,
      ...Object.fromEntries(addresses.map((name) => [name, exampleProductionEnv[name]])),
      EXPO_PUBLIC_IM_SERVER: undefined,
      EXPO_PUBLIC_WECHAT_SIMULATOR: '0',
    };
    const problems = productionProblems(env, localStack);
    expect(problems).toHaveLength(identities.length);
    identities.forEach((name, i) =>
      expect(problems[i]).toMatch(new RegExp(`^${name} \\(.+\\) is the local stack's`)),
    );
  });
});

describe('the build profile', () => {
  test.each([
    { setting: undefined, profile: 'development' },
    { setting: '', profile: 'development' },
    { setting: 'preview', profile: 'preview' },
    { setting: 'production', profile: 'production' },
  ])('APP_PROFILE $setting is the $profile profile', ({ setting, profile }) => {
    expect(profileOf({ APP_PROFILE: setting })).toBe(profile);
  });

  test('an unknown profile is refused by name, so a misspelt production never builds unguarded', () => {
    expect(() => profileOf({ APP_PROFILE: 'prod' })).toThrow(
      'APP_PROFILE is "prod": it must be one of development, preview, production',
    );
  });
});

describe('a bundle', () => {
  test.each([
    { name: 'an unset', platform: 'android', profile: undefined, said: 'unset, so development' },
    { name: 'the development', platform: 'ios', profile: 'development', said: 'development' },
    { name: 'the preview', platform: 'android', profile: 'preview', said: 'preview' },
  ])(
    'an $platform release bundle of $name profile is refused, saying how a release is built',
    ({ platform, profile, said }) => {
      expect(bundleRefusal({ dev: false, platform }, { APP_PROFILE: profile })).toEqual(
        expect.stringMatching(
          new RegExp(
            `^A release bundle for ${platform} is refused: APP_PROFILE is ${said},[^]*APP_PROFILE=production`,
          ),
        ),
      );
    },
  );

  test.each([
    {
      name: 'the production profile’s phone release',
      dev: false,
      platform: 'android',
      profile: 'production',
    },
    { name: 'a development bundle of a phone', dev: true, platform: 'ios', profile: undefined },
    {
      name: 'the web export, a release bundle of the local stack',
      dev: false,
      platform: 'web',
      profile: undefined,
    },
  ])('$name is made', ({ dev, platform, profile }) => {
    expect(bundleRefusal({ dev, platform }, { APP_PROFILE: profile })).toBeNull();
  });
});
