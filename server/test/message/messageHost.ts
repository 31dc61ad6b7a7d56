import type { MessageCentre, PushNote, PushSender } from '../../src/modules/message/index.ts';
import type { Wiring } from '../../src/modules/index.ts';

/** A push service that keeps what it was handed; registrations named in `gone` are unknown to it. */
export function recordingPush() {
  const sent: { registration: string; note: PushNote }[] = [];
  const gone = new Set<string>();
  const sender: PushSender = {
    async send(registration, note) {
      if (gone.has(registration)) return 'gone';
      sent.push({ registration, note });
      return 'sent';
    },
  };
  return { sender, sent, gone };
}

/** Wires the recording push service in and hands out this host's message centre, whose loop the tests drive by hand. */
export function withPush(push: ReturnType<typeof recordingPush>, found: { centre?: MessageCentre }) {
  return (wiring: Wiring): Wiring => {
    found.centre = wiring.messages;
    return { ...wiring, pushSender: push.sender };
  };
}

export interface MessageRecord {
  ID: number;
  Group: string;
  Kind: string;
  Title: string;
  Text: string;
  Route: string;
  Params: Record<string, unknown>;
  IsRead: boolean;
}
