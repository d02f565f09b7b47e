import type { CredentialStore, Host } from '../../host/Host.ts';
import { makeUser, type User } from '../model/User.ts';
import { host } from '../shared/platform.ts';
import { errorText } from './errorText.ts';
import { withoutPasswords } from './redact.ts';
import { CREDENTIAL_NAMES, SESSION_KEYS, STORAGE_KEYS } from './storageKeys.ts';

const APP_TYPE_ID = 3;
const PLATFORM_ID = 2090;

// The token of each credential store as last kept this run: calls read it without a
// decryption each, and a store that cannot persist still serves the running session.
const heldTokens = new WeakMap<CredentialStore, string | null>();

/**
 * The signed-in user's state, kept in the host's stores (not in memory) so that it outlives
 * a screen and a restart: the fixed identifiers, the signed-in user (without any password
 * member), the remembered sign-in (the password only in protected storage), the session
 * token, and the per-run "nearby" values.
 */
export class PersistedUserState {
  constructor(private readonly place: () => Host = host) {}

  getAppTypeId(): number {
    return APP_TYPE_ID;
  }

  getPlatformId(): number {
    return PLATFORM_ID;
  }

  /** Stores the signed-in user's JSON text without its password members; the empty text signs out. */
  setCurrentUser(text: string): void {
    const storage = this.place().storage;
    if (!text) {
      storage.set(STORAGE_KEYS.currentUser, '');
      void this.dropToken();
      return;
    }
    const parsed = parseJson(text);
    if (parsed === undefined) {
      // Unparsed text could hold a password, and it would read as nobody signed in anyway.
      this.place().log('current user not stored: not JSON');
      storage.set(STORAGE_KEYS.currentUser, '');
      return;
    }
    storage.set(STORAGE_KEYS.currentUser, JSON.stringify(withoutPasswords(parsed)));
  }

  /** The signed-in user, or null when the stored text is empty, broken or not one object. */
  getCurrentUser(): User | null {
    const text = this.place().storage.get(STORAGE_KEYS.currentUser);
    if (!text) return null;
    const parsed = parseJson(text);
    return parsed === undefined ? null : makeUser(withoutPasswords(parsed));
  }

  /** The app's one test of whether a user is signed in. */
  isLoged(): boolean {
    return this.getCurrentUser() !== null;
  }

  setUserName(name: string): void {
    this.place().storage.set(STORAGE_KEYS.userName, name);
  }

  getUserName(): string | null {
    return this.place().storage.get(STORAGE_KEYS.userName);
  }

  /** Remembers the password in protected storage; a failure is logged, never thrown. */
  setPassword(password: string): Promise<void> {
    const place = this.place();
    return place.credentials.set(CREDENTIAL_NAMES.password, password).catch((error: unknown) => {
      place.log('remembered password not kept:', errorText(error));
    });
  }

  getPassword(): Promise<string | null> {
    return this.place()
      .credentials.get(CREDENTIAL_NAMES.password)
      .catch(() => null);
  }

  /** Forgets the remembered sign-in: both details become the empty text. */
  forgetSignIn(): Promise<void> {
    this.setUserName('');
    return this.setPassword('');
  }

  /** Sign-out: nobody signed in, no remembered sign-in, no session token. */
  async signOut(): Promise<void> {
    this.setCurrentUser('');
    await Promise.all([this.forgetSignIn(), this.dropToken()]);
  }

  /** The session token of the signed-in user, or null. */
  async getToken(): Promise<string | null> {
    const { credentials } = this.place();
    if (heldTokens.has(credentials)) return heldTokens.get(credentials) ?? null;
    let stored: string | null = null;
    try {
      stored = await credentials.get(CREDENTIAL_NAMES.token);
    } catch {
      stored = null;
    }
    // A keep or drop while the read was under way has the last word.
    if (!heldTokens.has(credentials)) heldTokens.set(credentials, stored || null);
    return heldTokens.get(credentials) ?? null;
  }

  /** Keeps the token of a successful sign-in for every later call. */
  keepToken(token: string): Promise<void> {
    const place = this.place();
    heldTokens.set(place.credentials, token);
    return place.credentials.set(CREDENTIAL_NAMES.token, token).catch((error: unknown) => {
      place.log('session token kept for this run only:', errorText(error));
    });
  }

  /** Drops the session token (sign-out, password change). */
  dropToken(): Promise<void> {
    const place = this.place();
    heldTokens.set(place.credentials, null);
    return place.credentials.remove(CREDENTIAL_NAMES.token).catch((error: unknown) => {
      place.log('session token not removed from storage:', errorText(error));
    });
  }

  setLatitude(value: unknown): void {
    this.setRunValue(SESSION_KEYS.latitude, value);
  }
  getLatitude(): string | null {
    return this.place().session.get(SESSION_KEYS.latitude);
  }
  setLongitude(value: unknown): void {
    this.setRunValue(SESSION_KEYS.longitude, value);
  }
  getLongitude(): string | null {
    return this.place().session.get(SESSION_KEYS.longitude);
  }
  setCityId(value: unknown): void {
    this.setRunValue(SESSION_KEYS.cityId, value);
  }
  getCityId(): string | null {
    return this.place().session.get(SESSION_KEYS.cityId);
  }
  setCityName(value: unknown): void {
    this.setRunValue(SESSION_KEYS.cityName, value);
  }
  getCityName(): string | null {
    return this.place().session.get(SESSION_KEYS.cityName);
  }
  setDistrict(value: unknown): void {
    this.setRunValue(SESSION_KEYS.district, value);
  }
  getDistrict(): string | null {
    return this.place().session.get(SESSION_KEYS.district);
  }
  setAddress(value: unknown): void {
    this.setRunValue(SESSION_KEYS.address, value);
  }
  getAddress(): string | null {
    return this.place().session.get(SESSION_KEYS.address);
  }

  private setRunValue(key: string, value: unknown): void {
    this.place().session.set(key, String(value));
  }
}

/** The app's one global data store, over the installed host. */
export const GlobalData = new PersistedUserState();

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
