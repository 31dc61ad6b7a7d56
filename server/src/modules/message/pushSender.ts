import type { Settings } from '../../config.ts';

export interface PushNote {
  title: string;
  body: string;
  /** Read by the app when the notification is tapped: the route to open and its parameters as JSON. */
  data: { route: string; params: string };
}

/** The push service as the host sees it: one delivery to one device registration. */
export interface PushSender {
  /** "gone" when the service no longer knows the registration. */
  send(registration: string, note: PushNote): Promise<'sent' | 'gone' | 'failed'>;
}

/** The push service's HTTP interface, authorised by the host's key. */
export function httpPushSender(settings: Pick<Settings, 'pushServiceUrl' | 'pushServiceKey'>): PushSender {
  return {
    async send(registration, note) {
      try {
        const res = await fetch(`${settings.pushServiceUrl}/api/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${settings.pushServiceKey}` },
          body: JSON.stringify({ registrationId: registration, title: note.title, body: note.body, data: note.data }),
          signal: AbortSignal.timeout(10_000),
        });
        if (res.status === 404) return 'gone';
        return res.ok ? 'sent' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}
