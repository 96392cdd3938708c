/** The application server's answer: `Code` 0 for success, `Message` a Chinese text fit to show. */
export interface Envelope {
  Code: number;
  Data: unknown;
  Message: string;
}

export function ok(data?: unknown): Envelope {
  return { Code: 0, Data: data ?? null, Message: '' };
}

export function fail(message: string, code = 1): Envelope {
  return { Code: code, Data: null, Message: message };
}
