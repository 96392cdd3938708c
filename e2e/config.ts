import { load } from '@expo/env';
import path from 'node:path';

// The journeys read the addresses the web build was made with: the environment, else the .env files.
load(path.resolve(__dirname, '..'), { silent: true });

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set in the environment or .env`);
  return value;
}

export const apiBase = required('EXPO_PUBLIC_API_BASE', process.env.EXPO_PUBLIC_API_BASE);
export const fileServerBase = required(
  'EXPO_PUBLIC_FILE_SERVER_BASE',
  process.env.EXPO_PUBLIC_FILE_SERVER_BASE,
);
export const imServer = required('EXPO_PUBLIC_IM_SERVER', process.env.EXPO_PUBLIC_IM_SERVER);
export const imAppKey = required('EXPO_PUBLIC_IM_APP_KEY', process.env.EXPO_PUBLIC_IM_APP_KEY);
/** Members' phones and the backend's wall-clock texts both keep Beijing time. */
export const timeZone = 'Asia/Shanghai';
export const webPort = Number(process.env.QV_WEB_PORT ?? 8090);
export const webBase = `http://localhost:${webPort}`;

// One name per run, shared by the runner and its workers, which inherit its environment.
process.env.QV_E2E_RUN ??= String(Date.now());
const artifacts = path.resolve(__dirname, 'artifacts');
/** The backend's log of this run (it appends there through QV_LOG_FILE). */
export const backendLogFile = path.join(artifacts, `backend-${process.env.QV_E2E_RUN}.log`);
/** The secrets this run's journeys used, one a line. */
export const secretsFile = path.join(artifacts, `secrets-${process.env.QV_E2E_RUN}.txt`);
