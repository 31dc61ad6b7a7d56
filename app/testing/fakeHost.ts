import { act } from '@testing-library/react-native';
import { Config } from '../core/Config';

export type Reply = object | ((body: any, url: string) => object);

export interface HostCall {
  url: string;
  /** The API host's path with its query; an outside address keeps its origin. */
  path: string;
  method: string;
  token: string;
  body: any;
  /** Answers a waiting call (no-op for one already answered). */
  answer(reply: unknown): Promise<void>;
  fail(): Promise<void>;
}

// The API host matches paths whatever their case and trailing slash.
const routeKey = (path: string) => path.split('?')[0].toLowerCase().replace(/\/$/, '');

/**
 * The network faked at fetch, every call recorded. A call to a path in `routes` is
 * answered at once ("offline" fails it); any other call waits until the test answers
 * or fails it, or fails at once with `unknown: 'fail'`.
 */
export function fakeHost(routes: Record<string, Reply | 'offline'> = {}, { unknown = 'wait' }: { unknown?: 'wait' | 'fail' } = {}) {
  const calls: HostCall[] = [];
  const fetchMock = jest.fn((input: unknown, init: RequestInit = {}) => {
    const url = String(input);
    const parsed = new URL(url);
    const path = url.startsWith(Config.ApiHost()) ? parsed.pathname + parsed.search : parsed.origin + parsed.pathname + parsed.search;
    const headers = (init.headers ?? {}) as Record<string, string>;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = async (fn: () => void) => {
        if (settled) return;
        settled = true;
        await act(async () => {
          fn();
          // Let the client's promise chain and the screen's state updates run.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        });
      };
      const call: HostCall = {
        url,
        path,
        method: init.method ?? 'GET',
        token: headers['Access-Token'] ?? '',
        body,
        answer: (reply) => settle(() => resolve({ status: 200, text: async () => JSON.stringify(reply) })),
        fail: () => settle(() => reject(new TypeError('Network request failed'))),
      };
      calls.push(call);
      const key = routeKey(url.startsWith(Config.ApiHost()) ? parsed.pathname : parsed.origin + parsed.pathname);
      const route = Object.entries(routes).find(([r]) => routeKey(r) === key)?.[1];
      if (route === 'offline' || (route === undefined && unknown === 'fail')) {
        settled = true;
        reject(new TypeError('Network request failed'));
      } else if (route !== undefined) {
        settled = true;
        resolve({ status: 200, text: async () => JSON.stringify(typeof route === 'function' ? route(body, url) : route) });
      }
    });
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  const to = (path: string) => calls.filter((c) => routeKey(c.path) === routeKey(path));
  return {
    calls,
    fetchMock,
    /** Calls to `path` (the query left out) so far. */
    to,
    last: (path: string) => {
      const list = to(path);
      return list[list.length - 1];
    },
  };
}

/** Every route answered at once; anything else fails as if offline. */
export const fakeNetwork = (routes: Record<string, Reply | 'offline'>) => fakeHost(routes, { unknown: 'fail' });

export function post(id: number, fields: Record<string, unknown> = {}) {
  return {
    ID: id,
    Type: 1,
    Content: `post ${id}`,
    ImageUrl: `http://host/uploads/${id}.jpg`,
    HWRatio: 1.2,
    Photo: '',
    NickName: `user ${id}`,
    CommentQuantity: id % 3,
    ...fields,
  };
}
