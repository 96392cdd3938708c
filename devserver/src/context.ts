import type { Db } from './db';
import type { Settings } from './settings';
import type { SmsService } from './sms';

export interface BackendContext {
  db: Db;
  settings: Settings;
  log: (line: string) => void;
  sms: SmsService;
  /** Full address of a path on the file server ("/upload/kefu01.jpg" → "http://host:8002/upload/kefu01.jpg"). */
  fileUrl(pathUnderFileServer: string): string;
}
