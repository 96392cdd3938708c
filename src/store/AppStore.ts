import { makeAutoObservable, runInAction } from 'mobx';

import { recordOf } from '../api/answerFields';
import type { SecureStorage } from '../platform/secureStore.types';
import type { KeyValueStorage } from '../platform/storage';

export interface User {
  id: string;
  token: string;
  phone: string;
  password: string;
  photo: string;
  name: string;
  money: number;
  vipLevel: number;
  endTime?: string;
  chatLevel: number;
}

export type AppPlatform = 'ios' | 'android' | 'web';

/** Whether the member has agreed to the agreements on this device: not yet read, not given, given. */
export type ConsentState = 'unread' | 'needed' | 'given';

export interface AppStoreDeps {
  storage: KeyValueStorage;
  /** null where the platform has no credential store (the web). */
  secureStorage: SecureStorage | null;
  platform: AppPlatform;
  noPayAccountPhone: string;
}

/** The storage entry of the signed-in user, token included on the web. */
export const USER_KEY = 'user';
const IM_TOKEN_KEY = 'imToken';
const SECURE_PASSWORD_KEY = 'user.password';
const SECURE_TOKEN_KEY = 'user.token';
const SECURE_IM_TOKEN_KEY = 'user.imToken';
/** The version of the agreements the member agreed to at a first launch; it outlives sign-out. */
export const CONSENT_KEY = 'privacyConsent';
/** Raised when the user agreement or the privacy policy changes: every member is asked again. */
export const CONSENT_VERSION = '1';
/** Where the member left each recorded video (see videoMemory). */
export const VIDEO_POSITIONS_KEY = 'videoPositions';
/** The member's broadcast reminders; they go with the member at sign-out. */
export const REMINDERS_KEY = 'reminders';

/** What sign-out clears of the user record; the phone, password and endTime stay. */
const SIGNED_OUT = {
  id: '',
  token: '',
  photo: '',
  name: '',
  money: 0,
  vipLevel: 0,
  chatLevel: 0,
} satisfies Partial<User>;

const TEXT_FIELDS = ['id', 'token', 'phone', 'photo', 'name', 'endTime'] as const;
const NUMBER_FIELDS = ['money', 'vipLevel', 'chatLevel'] as const;

const defaultUser = (): User => ({
  id: '',
  token: '',
  phone: '',
  password: '',
  photo: '',
  name: '',
  money: 0,
  vipLevel: 0,
  chatLevel: 0,
});

/** Keeps only known fields of the right type; a password found here is never trusted. */
function readStoredUser(value: unknown): Partial<User> {
  const stored = recordOf(value);
  const fields: Partial<User> = {};
  for (const key of TEXT_FIELDS) {
    const field = stored[key];
    if (typeof field === 'string') fields[key] = field;
  }
  for (const key of NUMBER_FIELDS) {
    const field = stored[key];
    if (typeof field === 'number' && Number.isFinite(field)) fields[key] = field;
  }
  return fields;
}

export class AppStore {
  modalVisible = false;
  modalCategory = '';
  user: User = defaultUser();
  imToken = '';
  imCustomerMsgUncheckCount = 0;
  inCustomerPage = false;
  consent: ConsentState = 'unread';

  private readonly deps: AppStoreDeps;
  private imDisconnect: (() => void) | undefined = undefined;

  constructor(deps: AppStoreDeps) {
    this.deps = deps;
    makeAutoObservable<AppStore, 'deps' | 'imDisconnect'>(
      this,
      { deps: false, imDisconnect: false },
      { autoBind: true },
    );
  }

  async setData(key: string, value: unknown): Promise<void> {
    try {
      await this.deps.storage.setItem(
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      );
    } catch {
      // The in-memory state is already changed and stays changed.
    }
  }

  getData(key: string, parse?: true): Promise<unknown>;
  getData(key: string, parse: false): Promise<string | null>;
  getData(key: string, parse: boolean): Promise<unknown>;
  async getData(key: string, parse = true): Promise<unknown> {
    let text: string | null;
    try {
      text = await this.deps.storage.getItem(key);
    } catch {
      return null;
    }
    if (!parse) return text;
    if (text === null) return {};
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  /** Plugged in by the IM service, which owns the messaging client. */
  setImDisconnect(disconnect: () => void) {
    this.imDisconnect = disconnect;
  }

  async initData(): Promise<void> {
    const { secureStorage } = this.deps;
    const stored = readStoredUser(await this.getData(USER_KEY));
    const storedImToken = (await this.getData(IM_TOKEN_KEY, false)) ?? '';
    // On a phone a token inside "user" was written by an older install, later than any secure entry.
    const hasLegacyToken = secureStorage !== null && stored.token !== undefined;

    const secrets = { token: '', password: '', imToken: '' };
    if (secureStorage && Object.keys(stored).length > 0) {
      secrets.token = await this.readSecret(SECURE_TOKEN_KEY);
      secrets.password = await this.readSecret(SECURE_PASSWORD_KEY);
      secrets.imToken = await this.readSecret(SECURE_IM_TOKEN_KEY);
    } else if (secureStorage) {
      // The iOS keychain outlives an uninstall: without a stored user its entries are stale.
      await this.saveSecret(SECURE_TOKEN_KEY, '');
      await this.saveSecret(SECURE_PASSWORD_KEY, '');
      await this.saveSecret(SECURE_IM_TOKEN_KEY, '');
    }

    runInAction(() => {
      this.user = { ...this.user, ...stored };
      if (!hasLegacyToken && secrets.token) this.user.token = secrets.token;
      if (secrets.password) this.user.password = secrets.password;
      this.imToken = storedImToken || secrets.imToken;
    });

    if (hasLegacyToken && (await this.saveSecret(SECURE_TOKEN_KEY, stored.token ?? ''))) {
      await this.setData(USER_KEY, this.storedUser());
    }
    if (
      secureStorage &&
      storedImToken &&
      (await this.saveSecret(SECURE_IM_TOKEN_KEY, storedImToken))
    ) {
      await this.setData(IM_TOKEN_KEY, '');
    }
  }

  /** Reads the kept answer only: nothing else of the device is read before it is given. */
  async restoreConsent(): Promise<void> {
    const answer = await this.getData(CONSENT_KEY, false);
    runInAction(() => {
      this.consent = answer === CONSENT_VERSION ? 'given' : 'needed';
    });
  }

  giveConsent() {
    this.consent = 'given';
    void this.setData(CONSENT_KEY, CONSENT_VERSION);
  }

  hasConsent(): boolean {
    return this.consent === 'given';
  }

  showModal(category: string) {
    this.modalVisible = true;
    this.modalCategory = category;
  }

  hideModal() {
    this.modalVisible = false;
  }

  setUser(fields: Partial<User>) {
    this.user = { ...this.user, ...fields };
    if (fields.password && this.deps.secureStorage) {
      void this.saveSecret(SECURE_PASSWORD_KEY, fields.password);
    }
    this.persistUser();
  }

  getNoPay(): boolean {
    const { platform, noPayAccountPhone } = this.deps;
    const isReviewAccount = noPayAccountPhone !== '' && this.user.phone === noPayAccountPhone;
    return !this.isSigned() || (platform === 'ios' && isReviewAccount);
  }

  getToken(): string {
    return this.user.token;
  }

  isSigned(): boolean {
    return this.user.token !== '';
  }

  signOut() {
    // Already signed out (a 401 to a signed-out start), the record stays: a new one would redraw
    // every screen that reads it.
    const isChanged = (Object.keys(SIGNED_OUT) as (keyof typeof SIGNED_OUT)[]).some(
      (key) => this.user[key] !== SIGNED_OUT[key],
    );
    if (isChanged) this.user = { ...this.user, ...SIGNED_OUT };
    this.imToken = '';
    // The count belongs to the member signing out, not to whoever signs in next.
    this.imCustomerMsgUncheckCount = 0;
    this.imDisconnect?.();
    this.persistImToken('');
    this.persistUser();
    void this.setData(VIDEO_POSITIONS_KEY, '');
    void this.setData(REMINDERS_KEY, []);
  }

  async getImToken(): Promise<string> {
    if (this.imToken) return this.imToken;
    if (this.deps.secureStorage) return this.readSecret(SECURE_IM_TOKEN_KEY);
    return (await this.getData(IM_TOKEN_KEY, false)) ?? '';
  }

  setImToken(token: string) {
    if (!token) return;
    this.imToken = token;
    this.persistImToken(token);
  }

  clearImToken() {
    this.imToken = '';
    this.persistImToken('');
  }

  incrCustomerMsg(n = 0) {
    this.imCustomerMsgUncheckCount += n;
  }

  getCustomerMsgUncheckNum(): number {
    return this.imCustomerMsgUncheckCount;
  }

  isInCustomerPage(): boolean {
    return this.inCustomerPage;
  }

  setInCustomerPage(flag = false) {
    if (flag === this.inCustomerPage) return;
    this.inCustomerPage = flag;
    if (flag) this.imCustomerMsgUncheckCount = 0;
  }

  /** The "user" value: never the password; on phones not the token either, which lives in the secure store. */
  private storedUser(): Partial<User> {
    const record: Partial<User> = { ...this.user };
    delete record.password;
    if (this.deps.secureStorage) delete record.token;
    return record;
  }

  private persistUser() {
    if (this.deps.secureStorage) void this.saveSecret(SECURE_TOKEN_KEY, this.user.token);
    void this.setData(USER_KEY, this.storedUser());
  }

  private persistImToken(token: string) {
    if (this.deps.secureStorage) void this.saveSecret(SECURE_IM_TOKEN_KEY, token);
    // On phones the clear entry only ever receives empty text, which also wipes an older install's token.
    if (!this.deps.secureStorage || !token) void this.setData(IM_TOKEN_KEY, token);
  }

  private async readSecret(key: string): Promise<string> {
    try {
      return (await this.deps.secureStorage?.getItem(key)) ?? '';
    } catch {
      return '';
    }
  }

  /** Empty text deletes the entry. Resolves false when the secure store refused. */
  private async saveSecret(key: string, value: string): Promise<boolean> {
    const secureStorage = this.deps.secureStorage;
    if (!secureStorage) return false;
    try {
      await (value ? secureStorage.setItem(key, value) : secureStorage.deleteItem(key));
      return true;
    } catch {
      return false;
    }
  }
}
