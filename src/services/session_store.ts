import { Base64 } from 'js-base64';

import { openPreferences, type Preferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secure_storage';

import { log } from './log';
import { signedIn, signedOut } from './session_events';

type Json = Record<string, unknown>;

/** A failure's kind only: its text may quote what was stored. */
function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

export const tokenKey = 'tokenKey';
export const userKey = 'userKey';

/**
 * The sign-in token and the stored user record. The request layer needs only this, not the rest
 * of the app's cached state, so it lives apart from `CacheCenter`, which delegates to it.
 */
/** The part of a user record that is kept on the device: its "tid". */
function storedUserText(json: string): string {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return json;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return json;
  const tid = (value as Json).tid;
  return JSON.stringify(tid === undefined ? {} : { tid });
}

export class SessionStoreImpl {
  private static _instance: SessionStoreImpl | null = null;

  token = '';
  readonly prefs: Promise<Preferences>;
  /**
   * Bumped by every sign-in and sign-out: a token read that started before either must not
   * bring back the token it replaced.
   */
  private _tokenGeneration = 0;
  /** The read of the stored token under way, settled either way. */
  private _tokenRead: Promise<void> | null = null;

  static _getInstance(): SessionStoreImpl {
    if (!SessionStoreImpl._instance) SessionStoreImpl._instance = new SessionStoreImpl();
    return SessionStoreImpl._instance;
  }

  /** Forgets the singleton; tests only. */
  static _reset(): void {
    SessionStoreImpl._instance = null;
  }

  private constructor() {
    this.prefs = openPreferences();
    this.prefs.catch(() => {});
  }

  getToken(): string {
    if (this.token !== '') return this.token;
    const generation = this._tokenGeneration;
    const read = this.getTokenObj().then(
      (obj) => {
        if (generation !== this._tokenGeneration || this.token !== '') return;
        const value = obj?.token;
        if (value === undefined || value === null || String(value) === '') return;
        this.token = String(value);
        signedIn();
      },
      () => {},
    );
    this._tokenRead = read;
    void read.finally(() => {
      if (this._tokenRead === read) this._tokenRead = null;
    });
    return this.token;
  }

  /** Settles once the stored sign-in has been read back (or found missing or unreadable). */
  whenTokenRead(): Promise<void> {
    if (this.token !== '') return Promise.resolve();
    if (this._tokenRead === null) this.getToken();
    return this._tokenRead ?? Promise.resolve();
  }

  async getTokenObj(): Promise<Json | null> {
    await this.prefs;
    const stored = await secureStorage.getItem(tokenKey);
    if (stored === null || stored === '') return null;
    const value: unknown = JSON.parse(stored);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('stored token is not an object');
    return value as Json;
  }

  async cacheToken(json: string): Promise<void> {
    let value: unknown;
    try {
      value = JSON.parse(json);
    } catch {
      return;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    const token = (value as Json).token;
    this._tokenGeneration++;
    if (token !== undefined && token !== null) {
      this.token = String(token);
      if (this.token !== '') signedIn();
    }
    await this.prefs;
    await secureStorage.setItem(tokenKey, json);
  }

  /**
   * Stores the user record of a sign-in. Only its "tid" is ever read back (own comments, own
   * profile), so only the "tid" is kept: the mobile and the rest of the record stay off the device.
   */
  async cacheUser(json: string): Promise<void> {
    const prefs = await this.prefs;
    await prefs.setString(userKey, Base64.encode(storedUserText(json)));
  }

  async getUserObj(): Promise<Json> {
    const prefs = await this.prefs;
    const stored = await prefs.getString(userKey);
    if (stored === null) throw new Error('no user stored');
    if (!Base64.isValid(stored)) throw new Error('stored user is not Base64');
    const bytes = Base64.toUint8Array(stored);
    const jsonText = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const value: unknown = JSON.parse(jsonText);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('stored user is not an object');
    return value as Json;
  }

  /**
   * Forgets the sign-in. The token in memory goes first: a protected store or preferences store
   * that fails must not leave the app signed in, nor keep a sign-out from finishing.
   */
  async clearn(): Promise<void> {
    const generation = ++this._tokenGeneration;
    // A sign-in that lands while the store is busy is newer than this sign-out: its token and
    // user record must survive it.
    const superseded = () => generation !== this._tokenGeneration;
    let prefs: Preferences | null = null;
    try {
      prefs = await this.prefs;
    } catch {
      // Without a store there is nothing stored to remove; the sign-in in memory still goes.
    }
    if (superseded()) return;
    this.token = '';
    signedOut();
    try {
      await secureStorage.deleteItem(tokenKey);
    } catch (e) {
      log('the stored token could not be removed: ' + errorName(e));
      // An empty token reads back as none: the next start is not signed in again.
      await secureStorage.setItem(tokenKey, '').catch(() => {});
    }
    if (superseded() || prefs === null) return;
    try {
      await prefs.remove(userKey);
    } catch (e) {
      log('the stored user could not be removed: ' + errorName(e));
    }
  }

  isLogin(): boolean {
    return this.token !== '';
  }
}

export function SessionStore(): SessionStoreImpl {
  return SessionStoreImpl._getInstance();
}
