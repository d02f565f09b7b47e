import { text } from '../model/record.ts';
import { host } from '../shared/platform.ts';
import { type ApplicationObject, tolve } from '../shared/tolve.ts';
import { GlobalData } from '../util/GlobalData.ts';
import { SESSION_END_TEXT, type SessionEndReason } from '../view/accountTexts.ts';

/** What the next sign-in screen shows after a session ended by itself. */
export interface SessionNotice {
  /** The name of the user who was signed in, to type the password only. */
  userName: string;
  /** One line saying why. */
  text: string;
}

// The notice for the next sign-in screen, per application object.
const notices = new WeakMap<ApplicationObject, SessionNotice>();

/**
 * Ends a session the service no longer takes, or that this device could not keep: the
 * stored user and the token are forgotten, so the app does not look signed in while every
 * account call fails. The remembered sign-in stays. Gives whether a user was signed in.
 */
export function endSession(reason: SessionEndReason): boolean {
  const user = GlobalData.getCurrentUser();
  if (!user) return false;
  host().log('session ended:', reason);
  notices.set(tolve, { userName: text(user.username), text: SESSION_END_TEXT[reason] });
  GlobalData.setCurrentUser('');
  return true;
}

/** The notice for the next sign-in screen, given once. */
export function takeSessionNotice(): SessionNotice | null {
  const given = notices.get(tolve) ?? null;
  notices.delete(tolve);
  return given;
}

/** Forgets a pending notice (a sign-in or a sign-out makes it stale). */
export function dropSessionNotice(): void {
  notices.delete(tolve);
}

/**
 * At start: a user stored without a session token (the credential store could not keep
 * it) is signed out at once, without any request, instead of failing at the first save.
 */
export async function checkStoredSession(): Promise<void> {
  if (!GlobalData.isLoged()) return;
  if (await GlobalData.getToken()) return;
  endSession('notKept');
}
