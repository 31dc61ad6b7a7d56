import { Config } from './Config';
import { Session } from './session';
import { noticeReply } from './sessionEnd';

/** Outer shape of every reply of the API host. */
export interface Envelope<T = any> {
  Success: boolean;
  Data?: T;
  Message?: string;
  IsSuccess?: boolean;
  Result?: number | string;
}

/** `Data` of a paged list reply. */
export interface Paged<T = any> {
  Results: T[];
  TotalCount: number;
  /** From lists that seek: sent back as `Pager.After`, the next page starts after this page's last row. */
  After?: string;
}

export type OnSuccess<T = any> = (reply: Envelope<T>) => void;
export type OnFailure = (error: any) => void;

const noop = () => {};

const isCode = (value: unknown, code: number) => value === code || value === String(code);

function jsonHeaders(): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json' };
}

function versionHeader(): Record<string, string> {
  return { Version: Session.AppVersion ?? '' };
}

function report(onFailure: OnFailure, error: unknown): void {
  try {
    onFailure(error);
  } catch (failed) {
    console.warn('ApiHost: failure continuation threw', failed);
  }
}

function send(url: string, init: RequestInit, onSuccess: OnSuccess, onFailure: OnFailure, token?: string | null): void {
  // A failure continuation that throws is logged, never called a second time.
  const fail = (error: unknown) => report(onFailure, error);
  fetch(url, init)
    // Decoded whatever the HTTP status: the host answers refusals as envelopes.
    .then((response) => response.text())
    .then((text) => JSON.parse(text))
    .then((reply) => {
      try {
        ApiHost.filterResponse(reply, onSuccess, fail);
      } finally {
        // After the screen's own continuations, so that the session-ended notice is what shows.
        noticeReply(reply, token);
      }
    })
    // Covers a failed request, a reply that is not JSON and an error raised by onSuccess.
    .catch(fail);
}

export const ApiHost = {
  Post<T = any>(
    path: string,
    token: string | null | undefined = '',
    body: unknown = {},
    onSuccess: OnSuccess<T> = noop,
    onFailure: OnFailure = noop,
  ): void {
    send(
      Config.ApiHost() + path,
      {
        method: 'POST',
        headers: { ...jsonHeaders(), 'Access-Token': token || '' },
        body: JSON.stringify(body),
      },
      onSuccess as OnSuccess,
      onFailure,
      token,
    );
  },

  Get<T = any>(
    path: string,
    token: string | null | undefined = '',
    onSuccess: OnSuccess<T> = noop,
    onFailure: OnFailure = noop,
  ): void {
    send(
      Config.ApiHost() + path,
      { method: 'GET', headers: { ...jsonHeaders(), 'Access-Token': token || '', ...versionHeader() } },
      onSuccess as OnSuccess,
      onFailure,
      token,
    );
  },

  /** An absolute address outside the API host: never carries the app's access token. */
  GET<T = any>(url: string, onSuccess: OnSuccess<T> = noop, onFailure: OnFailure = noop): void {
    send(url, { method: 'GET', headers: { ...jsonHeaders(), ...versionHeader() } }, onSuccess as OnSuccess, onFailure);
  },

  /** 401 reaches onFailure and then onSuccess; 500 reaches onFailure only; anything else onSuccess. */
  filterResponse<T = any>(reply: any, onSuccess: OnSuccess<T> = noop, onFailure: OnFailure = noop): void {
    const flagged = reply != null && reply.IsSuccess !== true;
    if (flagged && isCode(reply.Result, 401)) onFailure(reply);
    if (flagged && isCode(reply.Result, 500)) {
      onFailure(reply);
      return;
    }
    onSuccess(reply);
  },
};
