// What a production build may not carry. app.config.ts runs these rules while the configuration is
// evaluated, so `expo config`, prebuild, export and store builds all stop on a refused value.

export type Env = Readonly<Record<string, string | undefined>>;

// Every address is reached by phones over the internet, so it needs a public host and TLS.
const ADDRESSES: readonly { name: string; protocol: 'https:' | 'wss:' }[] = [
  { name: 'EXPO_PUBLIC_API_BASE', protocol: 'https:' },
  { name: 'EXPO_PUBLIC_FILE_SERVER_BASE', protocol: 'https:' },
  { name: 'EXPO_PUBLIC_IM_SERVER', protocol: 'wss:' },
  // WeChat hands control back through this link on iOS; Apple accepts only https.
  { name: 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', protocol: 'https:' },
];

// The values the app needs besides the addresses; without one it shows only its start-up error.
const REQUIRED = [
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

/** Why a host name reaches no public server, or null. */
function localHostKind(hostname: string): string | null {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host.startsWith('[')) return ipv6Kind(host.slice(1, -1));
  if (host === 'localhost' || host.endsWith('.localhost')) return 'localhost';
  if (LOCAL_SUFFIXES.some((suffix) => host.endsWith(suffix))) return 'a local-network name';
  const ipv4 = ipv4Kind(host);
  if (ipv4) return ipv4;
  if (!host.includes('.')) return 'a name without a domain, known only on a local network';
  return null;
}

function addressProblems(value: string, protocol: string): string[] {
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
  const kind = localHostKind(url.hostname);
  if (kind) problems.push(`points at ${kind}, which phones cannot reach`);
  return problems;
}

const missing = (name: string) => `${name} is missing: a production build needs it`;

/** Every reason the environment cannot make a production build, each naming its value; empty when it can. */
export function productionProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const { name, protocol } of ADDRESSES) {
    const value = env[name];
    if (!value) problems.push(missing(name));
    else
      problems.push(...addressProblems(value, protocol).map((why) => `${name} (${value}) ${why}`));
  }
  problems.push(...REQUIRED.filter((name) => !env[name]).map(missing));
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

/** The build profile named by APP_PROFILE; development when it is unset. */
export function profileOf(env: Env): Profile {
  const value = env.APP_PROFILE || 'development';
  const profile = PROFILES.find((name) => name === value);
  if (!profile) {
    throw new Error(`APP_PROFILE is "${value}": it must be one of ${PROFILES.join(', ')}`);
  }
  return profile;
}

/** Throws with every problem when the production profile is given a refused environment. */
export function assertBuildable(profile: Profile, env: Env): void {
  if (profile !== 'production') return;
  const problems = productionProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `The production configuration is refused:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`,
    );
  }
}
