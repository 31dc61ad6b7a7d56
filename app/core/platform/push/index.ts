import { Config } from '../../Config';
import type { OnNotification, OnRegistration, PushMessage } from './types';

export type { OnNotification, OnRegistration, PushMessage } from './types';

/*
 * Browser push client: the push service hands this browser a registration for its device
 * token and delivers on a server-sent-events stream; messages show as browser notifications.
 */
const TOKEN_KEY = 'orvik.push.deviceToken';
const shown: Notification[] = [];
let stream: EventSource | null = null;

function deviceToken(): string {
  let token = globalThis.localStorage?.getItem(TOKEN_KEY);
  if (!token) {
    token = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
    globalThis.localStorage?.setItem(TOKEN_KEY, token);
  }
  return token;
}

function present(message: PushMessage, onNotification: OnNotification): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const notification = new Notification(message.title ?? '', { body: message.body ?? '' });
  // Like a phone: the app hears only of notifications the user opens.
  notification.onclick = () => onNotification(message);
  shown.push(notification);
}

export const push = {
  async init(onRegistration: OnRegistration, onNotification: OnNotification): Promise<void> {
    // Permission is the browser's to ask for on a user's gesture; until granted, messages only arrive.
    const response = await fetch(`${Config.Push.Url}/api/register`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ deviceToken: deviceToken() }),
    });
    if (response.status !== 200) throw new Error(`push registration failed (${response.status})`);
    const { registrationId } = (await response.json()) as { registrationId: string };
    onRegistration(registrationId);
    if (stream || typeof EventSource === 'undefined') return;
    stream = new EventSource(`${Config.Push.Url}/api/stream/${encodeURIComponent(registrationId)}`);
    stream.onmessage = (event) => {
      try {
        const m = JSON.parse(event.data) as { Title?: string; Body?: string; Data?: Record<string, string> };
        // The sender's data (the route to open) is what a phone's push client hands over.
        present({ title: m.Title, body: m.Body, data: m.Data ?? m }, onNotification);
      } catch {
        // a malformed message is dropped
      }
    };
  },

  /** Stops receiving: the stream closes and nothing more is shown. */
  async stop(): Promise<void> {
    stream?.close();
    stream = null;
  },

  /** Takes down every notification this page has shown. */
  async clear(): Promise<void> {
    for (const n of shown.splice(0)) n.close();
  },
};
