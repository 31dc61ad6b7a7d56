import { randomBytes } from 'node:crypto';

export type PushMessage = { ID: number; Title: string; Body: string; Time: string; Data?: Record<string, string> };
export type Registration = { registrationId: string; deviceToken: string; created: string; messages: PushMessage[] };
type Listener = (message: PushMessage) => void;

/** Push registrations and their streams; one hub per stand-ins process (shared with the device registry). */
export class PushHub {
  readonly registrations = new Map<string, Registration>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private nextId = 1;

  /** The same device token keeps its registration id. */
  register(deviceToken: string): Registration {
    for (const r of this.registrations.values()) if (r.deviceToken === deviceToken) return r;
    const registration = { registrationId: randomBytes(10).toString('hex'), deviceToken, created: new Date().toISOString(), messages: [] };
    this.registrations.set(registration.registrationId, registration);
    return registration;
  }

  /** Delivers to every open stream of the registration; false for an unknown one. */
  send(registrationId: string, Title: string, Body: string, Data?: Record<string, string>): PushMessage | null {
    const registration = this.registrations.get(registrationId);
    if (!registration) return null;
    const message: PushMessage = { ID: this.nextId++, Title, Body, Time: new Date().toISOString(), ...(Data ? { Data } : {}) };
    registration.messages.unshift(message);
    registration.messages.length = Math.min(registration.messages.length, 50);
    for (const listener of this.listeners.get(registrationId) ?? []) listener(message);
    return message;
  }

  listen(registrationId: string, listener: Listener): () => void {
    const set = this.listeners.get(registrationId) ?? new Set();
    set.add(listener);
    this.listeners.set(registrationId, set);
    return () => set.delete(listener);
  }

  streams(registrationId: string): number {
    return this.listeners.get(registrationId)?.size ?? 0;
  }
}

const hubs = new WeakMap<object, PushHub>();
/** The hub of one stand-ins process, keyed by its settings object. */
export function pushHub(owner: object): PushHub {
  let hub = hubs.get(owner);
  if (!hub) hubs.set(owner, (hub = new PushHub()));
  return hub;
}
