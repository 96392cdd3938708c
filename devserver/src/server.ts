import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { appendFileSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { BackendContext } from './context';
import { openDatabase } from './db';
import { fail } from './envelope';
import { imServerFor, startImServer } from './im/ImServer';
import { registerLivePlaylist } from './live/livePlaylist';
import * as accountRoutes from './routes/account';
import * as consoleRoutes from './routes/console';
import * as contentRoutes from './routes/content';
import * as devRoutes from './routes/dev';
import * as imRoutes from './routes/im';
import * as liveRoutes from './routes/live';
import * as orderRoutes from './routes/orders';
import * as teacherRoutes from './routes/teachers';
import * as wechatRoutes from './routes/wechat';
import { readInputs, SCHEMA_CHECKER } from './schemas';
import { mediaDir, type Settings } from './settings';
import { createSmsService } from './sms';

export interface RouteSummary {
  method: string;
  url: string;
}

export interface RunningBackend {
  app: FastifyInstance;
  /** Every GET and POST route the application server registered. */
  routes: RouteSummary[];
  apiUrl: string;
  fileUrl: string;
  imUrl: string;
  ctx: BackendContext;
  close(): Promise<void>;
}

export interface BackendOptions {
  log?: (line: string) => void;
}

const routeModules = [
  accountRoutes,
  contentRoutes,
  liveRoutes,
  teacherRoutes,
  devRoutes,
  imRoutes,
  orderRoutes,
  wechatRoutes,
  consoleRoutes,
];

const BAD_INPUT = '请求参数有误';

// base64 avatars arrive as JSON bodies
const BODY_LIMIT = 5 * 1024 * 1024;

function localUrl(app: FastifyInstance, scheme: string): string {
  const address = app.server.address() as AddressInfo;
  const host =
    address.family === 'IPv6' && address.address === '::' ? 'localhost' : address.address;
  return `${scheme}://${host === '0.0.0.0' ? 'localhost' : host}:${address.port}`;
}

/** The log, also appended to `file` when one is set. */
function withLogFile(log: (line: string) => void, file: string): (line: string) => void {
  if (file === '') return log;
  mkdirSync(path.dirname(file), { recursive: true });
  return (line) => {
    log(line);
    appendFileSync(file, `${line}\n`);
  };
}

async function startFileServer(settings: Settings): Promise<FastifyInstance> {
  mkdirSync(settings.uploadsDir, { recursive: true });
  const files = Fastify({ logger: false });
  await files.register(cors, { origin: true });
  await files.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/',
    index: false,
    // the folder also holds the script that made its files
    allowedPath: (pathName) => !pathName.endsWith('.sh'),
  });
  await files.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  });
  registerLivePlaylist(files);
  await files.listen({ port: settings.filePort, host: settings.host });
  return files;
}

export async function startBackend(
  settings: Settings,
  options: BackendOptions = {},
): Promise<RunningBackend> {
  const log = withLogFile(options.log ?? ((line: string) => console.log(line)), settings.logFile);
  // a damaged database stops the start before anything listens
  const db = openDatabase(settings.dbPath, settings);
  const files = await startFileServer(settings).catch((error: unknown) => {
    db.close();
    throw error;
  });
  const fileBase = settings.publicBase || localUrl(files, 'http');
  const isDevelopment = settings.mode === 'development';
  const sms = createSmsService(db, (phone, code) => {
    // the one place a code may be printed: the developer's console, never in production
    if (isDevelopment) log(`[sms] ${phone} 验证码 ${code}`);
  });
  const ctx: BackendContext = {
    db,
    settings,
    log,
    sms,
    fileUrl: (pathUnderFileServer) =>
      `${fileBase}${pathUnderFileServer.startsWith('/') ? '' : '/'}${pathUnderFileServer}`,
  };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, ajv: SCHEMA_CHECKER });
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['Content-Type', 'token'],
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  app.addHook('preValidation', readInputs);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 404)));
  app.setErrorHandler((error: { statusCode?: number; validation?: unknown }, request, reply) => {
    if (error.validation) {
      const refusal = request.routeOptions.config.refusal;
      return refusal ? reply.send(fail(refusal)) : reply.code(400).send(fail(BAD_INPUT, 400));
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log(`[api] ${String(error)}`);
    return reply
      .code(status)
      .send(fail(status === 500 ? '服务器开小差了，请稍后再试' : '请求有误', status));
  });
  const routes: RouteSummary[] = [];
  app.addHook('onRoute', ({ method, url }) => {
    for (const verb of [method].flat()) {
      if (verb === 'GET' || verb === 'POST') routes.push({ method: verb, url });
    }
  });
  for (const routeModule of routeModules) routeModule.register(app, ctx);

  let im: { url: string; close(): Promise<void> | void } | null = null;
  try {
    await app.listen({ port: settings.apiPort, host: settings.host });
    im = await startImServer(ctx, settings.imPort);
  } catch (error) {
    await app.close();
    await files.close();
    db.close();
    throw error;
  }
  const running = im;
  return {
    app,
    routes,
    apiUrl: localUrl(app, 'http'),
    fileUrl: fileBase,
    imUrl: running.url,
    ctx,
    async close() {
      // A development restart may have replaced the first messaging server, or stopped it.
      await imServerFor(ctx)?.close();
      await app.close();
      await files.close();
      db.close();
    },
  };
}
