import { ApiHost, type Envelope, type OnFailure, type OnSuccess } from './ApiHost';
import { Session } from './session';

/**
 * One request to the API host, described but not yet sent. The signed-in token is taken
 * when it is sent, so a description made before a sign-in carries the new session.
 */
export interface ApiRequest<T> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: unknown;
  send(onSuccess: OnSuccess<T>, onFailure?: OnFailure): void;
  /** The reply envelope whatever `Success` says; rejects when the request fails. */
  reply(): Promise<Envelope<T>>;
  /** The same request (path, token) with another body. */
  withBody?(body: unknown): ApiRequest<T>;
}

function describe<T>(method: 'GET' | 'POST', path: string, body: unknown, token?: string): ApiRequest<T> {
  const send = (onSuccess: OnSuccess<T>, onFailure?: OnFailure) => {
    const accessToken = token ?? Session.AccessToken ?? '';
    if (method === 'GET') ApiHost.Get<T>(path, accessToken, onSuccess, onFailure);
    else ApiHost.Post<T>(path, accessToken, body ?? {}, onSuccess, onFailure);
  };
  return {
    method,
    path,
    body,
    send,
    reply: () => new Promise<Envelope<T>>((resolve, reject) => send(resolve, reject)),
    withBody: (other) => describe<T>(method, path, other, token),
  };
}

export const api = {
  get: <T = unknown>(path: string): ApiRequest<T> => describe<T>('GET', path, undefined),
  post: <T = unknown>(path: string, body: unknown = {}): ApiRequest<T> => describe<T>('POST', path, body),
  /** With a token that is not (yet) the session's, e.g. right after a binding. */
  withToken: (token: string) => ({
    get: <T = unknown>(path: string): ApiRequest<T> => describe<T>('GET', path, undefined, token),
    post: <T = unknown>(path: string, body: unknown = {}): ApiRequest<T> => describe<T>('POST', path, body, token),
  }),
};

/**
 * Sends a request that no screen waits on (a log-out, a like, a seen mark): whatever
 * comes back goes to the continuations given, a failure is dropped unless one is given.
 */
export function fire<T>(request: ApiRequest<T>, onReply: OnSuccess<T> = () => {}, onFailure: OnFailure = () => {}): void {
  request.send(onReply, onFailure);
}

/** A reply that carries what was asked for. */
export const hasData = <T>(reply: Envelope<T> | null | undefined): reply is Envelope<T> & { Data: T } =>
  !!reply && reply.Success === true && reply.Data != null;
