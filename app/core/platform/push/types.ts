/** A notification as the push client hands it over. */
export type PushMessage = { title?: string; body?: string; data?: unknown };
export type OnRegistration = (registration: string) => void;
export type OnNotification = (message: PushMessage) => void;
