import { Session } from './session';

/**
 * The host ended the session the app holds (signed out elsewhere, idle too long): the first
 * reply that refuses the session's own token tells the listeners once. The store clears the
 * session; navigation tells the user and opens the login. Core itself shows nothing.
 */
type Listener = () => void;

const listeners = new Set<Listener>();
// The token already reported: replies still on their way with it change nothing.
let reported = '';

const isCode = (value: unknown, code: number) => value === code || value === String(code);

function refusesToken(reply: unknown): boolean {
  const r = reply as { IsSuccess?: unknown; Result?: unknown } | null;
  return r != null && typeof r === 'object' && r.IsSuccess !== true && isCode(r.Result, 401);
}

/** Calls `listener` each time a session ends, until the returned function is called. */
export function onSessionEnded(listener: Listener): () => void {
  // Its own entry, so that one function registered twice unsubscribes independently.
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * Every reply of the API host passes here with the token its request carried. A refusal of
 * a token that is not the session's (a request of a session already gone, one sent without
 * a token) ends nothing.
 */
export function noticeReply(reply: unknown, token: string | null | undefined): void {
  if (!token || token !== Session.AccessToken || token === reported || !refusesToken(reply)) return;
  reported = token;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn('session end listener failed', error);
    }
  }
}
