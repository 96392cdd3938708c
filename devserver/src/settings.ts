import { randomBytes } from 'node:crypto';
import { readFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { isTimeZone } from './clock';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const mediaDir = path.join(repoRoot, 'devserver', 'media');

export interface Settings {
  apiPort: number;
  filePort: number;
  imPort: number;
  host: string;
  dbPath: string;
  /** Avatar uploads; lives beside the database so a fresh database starts without them. */
  uploadsDir: string;
  mode: 'development' | 'production';
  /** Base of the file server's addresses in answers; empty: taken from the file server once it listens. */
  publicBase: string;
  wechatAppId: string;
  wechatMchId: string;
  wechatKey: string;
  imAppKey: string;
  customerServiceId: string;
  noPayAccountPhone: string;
  iosVersion: string;
  iosPath: string;
  androidVersion: string;
  androidPath: string;
  /** A file the backend appends its log lines to as well; empty: none. */
  logFile: string;
  /** The operator console and the development helpers answer other machines too (QV_DEV_REMOTE=1). */
  devAllowRemote: boolean;
  /** Messages one user may send in any 10 s (QV_IM_SEND_LIMIT); a load test raises it. */
  imSendLimit: number;
  /** Hours a messaging token connects for after it was issued (QV_IM_TOKEN_HOURS). */
  imTokenHours: number;
  /** Days a session stays open without being used (QV_SESSION_DAYS); each use starts them again. */
  sessionDays: number;
  /** Connected sockets one user may have at once (QV_IM_SOCKETS_PER_USER); a load test raises it. */
  imSocketsPerUser: number;
  /** How long a socket may stay open without being connected (QV_IM_CONNECT_TIMEOUT_MS). */
  imConnectTimeoutMs: number;
  /** Information articles in a new database; more than the written ones repeat them, numbered. */
  seedArticles: number;
  /** The zone the service's wall-clock texts ("YYYY-MM-DD HH:mm:ss") are written and read in. */
  timeZone: string;
  /** When customer service answers, as members read it (QV_SERVICE_HOURS). */
  serviceHours: string;
}

/**
 * The repository's .env files as `npm start`'s development server reads them for the app:
 * `.env.local` over `.env` (and `.env.development(.local)`, should there be one), so that both
 * halves of the local stack take the same addresses and identities.
 */
function readDotEnv(root: string, env: Record<string, string | undefined>): Record<string, string> {
  const { env: values } = parseProjectEnv(root, {
    mode: 'development',
    silent: true,
    systemEnv: env,
  });
  return Object.fromEntries(
    Object.entries(values).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

function appVersion(root: string): string {
  try {
    const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
      expo?: { version?: string };
    };
    return app.expo?.version ?? '1.0.0';
  } catch {
    return '1.0.0';
  }
}

function portOf(address: string | undefined): number | undefined {
  if (!address) return undefined;
  try {
    const port = new URL(address).port;
    return port === '' ? undefined : Number(port);
  } catch {
    return undefined;
  }
}

/**
 * `QV_*` environment variables win over the app's `EXPO_PUBLIC_*` ones in the environment, which
 * win over the .env files of `root` (the repository), which win over the defaults.
 */
export function loadSettings(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  root: string = repoRoot,
): Settings {
  const dotEnv = readDotEnv(root, env);
  const pick = (qvName: string, expoName: string | null, fallback: string): string =>
    env[qvName] ?? (expoName ? (env[expoName] ?? dotEnv[expoName]) : undefined) ?? fallback;
  // Values the app knows too live only in the .env files, so there is no second copy here.
  const shared = (qvName: string, expoName: string): string => {
    const value = pick(qvName, expoName, '');
    if (value === '')
      throw new Error(
        `backend setting missing: set ${expoName} in .env (or .env.local) or ${qvName}`,
      );
    return value;
  };
  const num = (qvName: string, fallback: number): number => {
    const value = env[qvName];
    return value !== undefined && /^\d+$/.test(value) ? Number(value) : fallback;
  };

  const fresh = argv.includes('--fresh');
  const dataDir = fresh
    ? mkdtempSync(path.join(tmpdir(), 'quorvi-backend-'))
    : path.join(root, 'devserver', 'data');
  const dbPath = env.QV_DB_PATH ?? path.join(dataDir, 'quorvi.db');
  const fileServerBase = pick('QV_PUBLIC_BASE', 'EXPO_PUBLIC_FILE_SERVER_BASE', '');
  const version = appVersion(root);
  const mode = argv.includes('--production') || env.QV_MODE === 'production';
  const timeZone = pick('QV_TIME_ZONE', null, 'Asia/Shanghai');
  if (!isTimeZone(timeZone))
    throw new Error(`backend setting QV_TIME_ZONE: unknown zone ${timeZone}`);

  return {
    apiPort: num(
      'QV_API_PORT',
      portOf(env.EXPO_PUBLIC_API_BASE ?? dotEnv.EXPO_PUBLIC_API_BASE) ?? 8001,
    ),
    filePort: num('QV_FILE_PORT', portOf(fileServerBase) ?? 8002),
    imPort: num(
      'QV_IM_PORT',
      portOf(env.EXPO_PUBLIC_IM_SERVER ?? dotEnv.EXPO_PUBLIC_IM_SERVER) ?? 8003,
    ),
    host: env.QV_HOST ?? '0.0.0.0',
    dbPath,
    uploadsDir: path.join(path.dirname(dbPath), 'uploads'),
    mode: mode ? 'production' : 'development',
    publicBase: fileServerBase.replace(/\/+$/, ''),
    wechatAppId: shared('QV_WECHAT_APP_ID', 'EXPO_PUBLIC_WECHAT_APP_ID'),
    wechatMchId: pick('QV_WECHAT_MCH_ID', null, 'localmch'),
    // no built-in signing key: a fresh one per process unless the operator sets one
    wechatKey: pick('QV_WECHAT_KEY', null, randomBytes(16).toString('hex')),
    imAppKey: shared('QV_IM_APP_KEY', 'EXPO_PUBLIC_IM_APP_KEY'),
    customerServiceId: shared('QV_CUSTOMER_SERVICE_ID', 'EXPO_PUBLIC_CUSTOMER_SERVICE_ID'),
    noPayAccountPhone: shared('QV_NO_PAY_ACCOUNT_PHONE', 'EXPO_PUBLIC_NO_PAY_ACCOUNT_PHONE'),
    iosVersion: pick('QV_IOS_VERSION', null, version),
    iosPath: pick('QV_IOS_PATH', null, ''),
    androidVersion: pick('QV_ANDROID_VERSION', null, version),
    androidPath: pick('QV_ANDROID_PATH', null, ''),
    logFile: pick('QV_LOG_FILE', null, ''),
    // QV_CONSOLE_REMOTE is the setting's earlier name
    devAllowRemote: env.QV_DEV_REMOTE === '1' || env.QV_CONSOLE_REMOTE === '1',
    imSendLimit: num('QV_IM_SEND_LIMIT', 20),
    imTokenHours: num('QV_IM_TOKEN_HOURS', 7 * 24),
    sessionDays: num('QV_SESSION_DAYS', 30),
    imSocketsPerUser: num('QV_IM_SOCKETS_PER_USER', 5),
    imConnectTimeoutMs: num('QV_IM_CONNECT_TIMEOUT_MS', 5000),
    seedArticles: num('QV_SEED_ARTICLES', 0),
    timeZone,
    serviceHours: pick('QV_SERVICE_HOURS', null, '工作日 9:00-18:00'),
  };
}
