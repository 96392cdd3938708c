import { config } from '../config';
import { store } from '../store';
import { isRecord } from './answerFields';
import { takeEarlyAnswer } from './earlyAnswers';
import { noteServerReach } from './serverReach';

/** Every server call ends in one of these; `get` and `post` never throw. */
export interface ApiResult<T = any> {
  success: boolean;
  data?: T;
  msg?: string;
  /** true after a 401: the user has been signed out. */
  needLogin?: boolean;
  /**
   * true when the server's own answer never came: no connection, no answer in time, or a 5xx
   * page. Whether the server acted on the request is then unknown.
   */
  isUnanswered?: boolean;
  /** true when the server answered in its envelope and said no: asking again gets the same. */
  isRefused?: boolean;
  /** The answer's HTTP status, when it was neither a success nor a 401. */
  status?: number;
}

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  url: string;
  /** Sent URL-encoded in the query string; null and undefined values are left out. */
  params?: QueryParams;
  headers?: Record<string, string>;
  /** POST only: sent as JSON (an empty object when absent). */
  data?: unknown;
  /** Default true. */
  needToken?: boolean;
}

/** What the layer needs from the store. */
export interface SessionStore {
  getToken(): string;
  signOut(): void;
}

export interface RequestLayer {
  get<T = any>(options: RequestOptions): Promise<ApiResult<T>>;
  post<T = any>(options: RequestOptions): Promise<ApiResult<T>>;
}

export interface RequestLayerDeps {
  apiBase: string;
  store: SessionStore;
  /** A request without an answer by then is given up, so none hangs for ever. */
  timeoutMs?: number;
  /** Told whether each request that went out met the server (any answer) or not. */
  onReach?: (isReached: boolean) => void;
}

export const REQUEST_TIMEOUT_MS = 20_000;
const unanswered = (): ApiResult => ({ success: false, msg: '请求失败', isUnanswered: true });

const HOME_PAGE_PATH = '/api/QuorviBus/HomePage';
const WECHAT_PAY_PATH = '/api/WebPayWeChat/payApp';
const IMAGE_UPLOAD_PATH = '/api/ImageUpload/UploadBase64';

type Body = Record<string, unknown>;

/** A body is read only when it is a JSON object; anything else (an HTML error page) is no body. */
function parseBody(text: string): Body | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The server sends `Code` as a number or as numeric text. */
function codeOf(body: Body): number | undefined {
  const code = body.Code;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '') return Number(code);
  return undefined;
}

function fromEnvelope(body: Body | undefined): ApiResult {
  const code = body ? codeOf(body) : undefined;
  if (code === 0) return { success: true, data: body?.Data };
  const message = body?.Message;
  return {
    success: false,
    ...(typeof message === 'string' && { msg: message }),
    // A Code that says no, as opposed to an answer that is not the envelope at all.
    ...(code !== undefined && !Number.isNaN(code) && { isRefused: true }),
  };
}

/** The address a request goes to, its params in the query string. */
export function requestAddress({ url, params }: Pick<RequestOptions, 'url' | 'params'>): string {
  const query = Object.entries(params ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** A plain record, which every fetch accepts; names compare case-insensitively as in HTTP. */
function requestHeaders(
  caller: Record<string, string> | undefined,
  token: string,
  hasBody: boolean,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(caller ?? {})) {
    if (name.toLowerCase() !== 'token') headers[name] = value;
  }
  const hasContentType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
  if (hasBody && !hasContentType) headers['Content-Type'] = 'application/json';
  headers.token = token;
  return headers;
}

export function createRequestLayer({
  apiBase,
  store: session,
  timeoutMs = REQUEST_TIMEOUT_MS,
  onReach,
}: RequestLayerDeps): RequestLayer {
  const imageUploadUrl = apiBase + IMAGE_UPLOAD_PATH;

  async function send(
    method: 'GET' | 'POST',
    options: RequestOptions,
    token: string,
    read: (body: Body | undefined) => ApiResult,
  ): Promise<ApiResult> {
    let body: string | null;
    try {
      // A POST always carries a JSON body, so JSON content with no body never reaches the server.
      body = method === 'POST' ? JSON.stringify(options.data ?? {}) : null;
    } catch {
      return { success: false, msg: '请求失败' };
    }
    const address = requestAddress(options);
    const early = method === 'GET' ? await takeEarlyAnswer(address, token) : null;
    if (early !== null) return read(parseBody(early));
    const headers = requestHeaders(options.headers, token, body !== null);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let text: string;
    try {
      const response = await fetch(address, {
        method,
        headers,
        body,
        signal: abort.signal,
      });
      onReach?.(true);
      if (response.status === 401) {
        // An answer to an earlier session (ended at a logout, say) leaves the one begun since.
        const current = session.getToken();
        if (current === '' || current === token) session.signOut();
        return { success: false, needLogin: true };
      }
      const { status } = response;
      if (!response.ok) {
        const result = { success: false, msg: `服务器错误${status}`, status };
        return status >= 500 ? { ...result, isUnanswered: true } : result;
      }
      text = await response.text();
    } catch {
      onReach?.(false);
      return unanswered();
    } finally {
      clearTimeout(timer);
    }
    return read(parseBody(text));
  }

  return {
    get(options) {
      const token = options.needToken === false ? '' : session.getToken();
      return send('GET', options, token, (body) => {
        if (body && options.url.includes(HOME_PAGE_PATH) && codeOf(body) === 1) {
          return { success: true, data: body.Data };
        }
        // Handed unchanged to the WeChat client, envelope and all.
        if (body && options.url.includes(WECHAT_PAY_PATH)) return { success: true, data: body };
        return fromEnvelope(body);
      });
    },

    async post(options) {
      const needToken = options.needToken !== false;
      const token = needToken ? session.getToken() : '';
      if (needToken && !token) return { success: false, msg: 'token 无效' };
      return send('POST', options, token, (body) => {
        // The upload answer has no envelope.
        if (body && options.url === imageUploadUrl) return { success: true, data: body.data };
        return fromEnvelope(body);
      });
    },
  };
}

export const { get, post } = createRequestLayer({
  apiBase: config.apiBase,
  store,
  onReach: noteServerReach,
});
