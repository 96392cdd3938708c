// What a production build may not carry. app.config.ts runs these rules while the configuration is
// evaluated, so `expo config`, prebuild, export and store builds all stop on a refused value.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseEnv } from '@expo/env';

import { WECHAT_APP_ID_FORM, isWeChatAppId } from '../modules/wechat-sdk/appId';

export type Env = Readonly<Record<string, string | undefined>>;

interface Address {
  name: string;
  protocol: 'https:';
  /** Compared, as written, with the value registered elsewhere, which ends in "/". */
  endsWithSlash?: boolean;
}

// Every address is reached by phones over the internet, so it needs a public host and TLS.
const ADDRESSES: readonly Address[] = [
  { name: 'EXPO_PUBLIC_API_BASE', protocol: 'https:' },
  { name: 'EXPO_PUBLIC_FILE_SERVER_BASE', protocol: 'https:' },
  // WeChat hands control back through this link on iOS; Apple accepts only https, and WeChat
  // takes the link only exactly as it was registered, which ends in "/".
  { name: 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', protocol: 'https:', endsWithSlash: true },
];

// The identities the app needs besides the addresses; without one it shows only its start-up
// error, and with the local stack's it would speak to accounts that exist only on this machine.
const IDENTITIES = [
  'EXPO_PUBLIC_WECHAT_APP_ID',
  'EXPO_PUBLIC_IM_APP_KEY',
  'EXPO_PUBLIC_CUSTOMER_SERVICE_ID',
  'EXPO_PUBLIC_NO_PAY_ACCOUNT_PHONE',
];

/** Why an IPv4 address is not public, or null. */
function ipv4Kind(host: string): string | null {
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isInteger(part))) return null;
  const [a = 0, b = 0] = parts;
  if (a === 127) return 'a loopback address';
  if (a === 0) return 'an unspecified address';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) {
    return 'a private-network address';
  }
  if (a === 169 && b === 254) return 'a link-local address';
  if (a === 100 && b >= 64 && b <= 127) {
    return 'a shared address (100.64.0.0/10, behind a carrier NAT)';
  }
  return null;
}

/** Why an IPv6 address (as URL writes it, without brackets) is not public, or null. */
function ipv6Kind(host: string): string | null {
  if (host === '::1') return 'a loopback address';
  if (host === '::') return 'an unspecified address';
  // An IPv4 address written as IPv6 (::ffff:7f00:1) is judged as that address.
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const high = parseInt(mapped[1] ?? '0', 16);
    const low = parseInt(mapped[2] ?? '0', 16);
    return ipv4Kind([high >> 8, high & 255, low >> 8, low & 255].join('.'));
  }
  const first = parseInt(host.split(':')[0] || '0', 16);
  if ((first & 0xfe00) === 0xfc00) return 'a private-network address';
  if ((first & 0xffc0) === 0xfe80) return 'a link-local address';
  return null;
}

// Names that resolve only inside a network (mDNS, home routers, private zones).
const LOCAL_SUFFIXES = ['.local', '.lan', '.internal', '.home.arpa'];

// Public domains that exist to reach a development machine: their DNS answers each name with the
// address written in it (192.168.1.20.nip.io) or with the loopback, whatever the name below them.
const DEVELOPMENT_DOMAINS: readonly { domain: string; kind: string }[] = [
  ...['nip.io', 'sslip.io', 'xip.io', 'traefik.me'].map((domain) => ({
    domain,
    kind: `a name of ${domain}, which resolves to the address written in it`,
  })),
  ...['localtest.me', 'lvh.me', 'vcap.me', 'local.gd'].map((domain) => ({
    domain,
    kind: `a name of ${domain}, which resolves to the loopback`,
  })),
];

const isUnder = (host: string, domain: string) => host === domain || host.endsWith(`.${domain}`);

/** Why a host name reaches no public server, or null. */
function localHostKind(hostname: string): string | null {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host.startsWith('[')) return ipv6Kind(host.slice(1, -1));
  if (isUnder(host, 'localhost')) return 'localhost';
  if (LOCAL_SUFFIXES.some((suffix) => host.endsWith(suffix))) return 'a local-network name';
  const development = DEVELOPMENT_DOMAINS.find(({ domain }) => isUnder(host, domain));
  if (development) return development.kind;
  const ipv4 = ipv4Kind(host);
  if (ipv4) return ipv4;
  if (!host.includes('.')) return 'a name without a domain, known only on a local network';
  return null;
}

function addressProblems(value: string, { protocol, endsWithSlash }: Address): string[] {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return ['is not an address'];
  }
  const problems: string[] = [];
  if (url.protocol !== protocol) {
    problems.push(`uses ${url.protocol.slice(0, -1)}: a production build needs ${protocol}//`);
  }
  // A name before "@" makes the address read as that host while it goes to the one after it.
  if (url.username || url.password) {
    problems.push('carries user information before its host (…@): it names its host alone');
  }
  const kind = localHostKind(url.hostname);
  if (kind) problems.push(`points at ${kind}, which phones cannot reach`);
  if (endsWithSlash && !value.endsWith('/')) {
    problems.push('does not end in "/", as the link registered with WeChat does');
  }
  return problems;
}

/** The address as a refusal shows it: without what stands before "@", which may be a password. */
const shownAddress = (value: string) => value.replace(/^([^:/?#]+:\/\/)[^/?#]*@/, '$1…@');

const missing = (name: string) => `${name} is missing: a production build needs it`;

/** The messaging cloud's app keys: 13 lower-case letters and digits. */
const IM_APP_KEY = /^[a-z0-9]{13}$/;
const IM_APP_KEY_FORM = '13 lower-case letters and digits';

/**
 * Every reason the environment cannot make a production build, each naming its value; empty when
 * it can. `localStack` holds the committed .env's values, which a production build may not reuse.
 */
export function productionProblems(env: Env, localStack: Env = {}): string[] {
  const problems: string[] = [];
  for (const address of ADDRESSES) {
    const value = env[address.name];
    if (!value) problems.push(missing(address.name));
    else
      problems.push(
        ...addressProblems(value, address).map(
          (why) => `${address.name} (${shownAddress(value)}) ${why}`,
        ),
      );
  }
  for (const name of IDENTITIES) {
    const value = env[name];
    if (!value) problems.push(missing(name));
    else if (value === localStack[name]) {
      problems.push(
        `${name} (${value}) is the local stack's, from the committed .env: ` +
          'a production build sets its own in its environment',
      );
    }
  }
  // Set, the app would speak the local messaging server's protocol, which no cloud server answers.
  const imServer = env.EXPO_PUBLIC_IM_SERVER;
  if (imServer) {
    problems.push(
      `EXPO_PUBLIC_IM_SERVER (${shownAddress(imServer)}) is set: a production build's messaging ` +
        "goes through the messaging cloud's SDK, which the app uses only without a messaging " +
        'server (the committed .env names the local one): a production build sets it empty in ' +
        'its own environment',
    );
  }
  const appKey = env.EXPO_PUBLIC_IM_APP_KEY;
  if (appKey && !IM_APP_KEY.test(appKey)) {
    problems.push(
      `EXPO_PUBLIC_IM_APP_KEY (${appKey}) is not a messaging cloud app key, which is ${IM_APP_KEY_FORM}`,
    );
  }
  // Unset, a build would take the download of the Chinese stores: a store build says which it is for.
  if (!env.EXPO_PUBLIC_STORE_CHANNEL) {
    problems.push(
      'EXPO_PUBLIC_STORE_CHANNEL is missing: a production build names the store it is for ' +
        '(eas.json sets it in each store profile)',
    );
  }
  const appId = env.EXPO_PUBLIC_WECHAT_APP_ID;
  if (appId && !isWeChatAppId(appId)) {
    problems.push(
      `EXPO_PUBLIC_WECHAT_APP_ID (${appId}) is not a WeChat app id, which is ${WECHAT_APP_ID_FORM}`,
    );
  }
  // The app draws its own pay sheet only for exactly 1, so that is the value refused.
  if (env.EXPO_PUBLIC_WECHAT_SIMULATOR === '1') {
    problems.push(
      'EXPO_PUBLIC_WECHAT_SIMULATOR is 1 (the committed .env turns the WeChat simulator on): ' +
        'a production build sets it to 0 in its own environment',
    );
  }
  return problems;
}

const PROFILES = ['development', 'preview', 'production'] as const;
export type Profile = (typeof PROFILES)[number];

/** The one of `choices` that a setting names; a misspelt one is refused, never taken as unset. */
export function chosen<T extends string>(setting: string, value: string, choices: readonly T[]): T {
  const choice = choices.find((name) => name === value);
  if (!choice) {
    throw new Error(`${setting} is "${value}": it must be one of ${choices.join(', ')}`);
  }
  return choice;
}

/** The build profile named by APP_PROFILE; development when it is unset. */
export function profileOf(env: Env): Profile {
  return chosen('APP_PROFILE', env.APP_PROFILE || 'development', PROFILES);
}

const PHONES = ['android', 'ios'];

/**
 * Why a bundle may not be made, or null. A phone's release bundle (__DEV__ false) is what a store
 * build embeds, and Gradle and Xcode make one for any profile: made with any but production, it
 * would carry the local stack. The web build is the local stack's own, which no store installs.
 */
export function bundleRefusal(
  bundle: { dev: boolean; platform: string | null },
  env: Env,
): string | null {
  if (bundle.dev || !PHONES.includes(bundle.platform ?? '')) return null;
  const profile = profileOf(env);
  if (profile === 'production') return null;
  return (
    `A release bundle for ${bundle.platform} is refused: APP_PROFILE is ` +
    `${env.APP_PROFILE ? profile : 'unset, so development'}, whose configuration is the local ` +
    "stack's (localhost, the WeChat simulator). A phone's release is built with " +
    "APP_PROFILE=production and its store's environment: eas build --profile production or " +
    'production-china, or those variables set for ./gradlew or the Xcode archive.'
  );
}

/** The values of the local stack, as the committed .env in `root` sets them; none without one. */
export function localStackEnv(root: string): Env {
  const file = join(root, '.env');
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

/** Throws with every problem when the production profile is given a refused environment. */
export function assertBuildable(profile: Profile, env: Env, localStack: Env = {}): void {
  if (profile !== 'production') return;
  const problems = productionProblems(env, localStack);
  if (problems.length > 0) {
    throw new Error(
      `The production configuration is refused:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    );
  }
}
