/*
 * Supplies doubles for screen tests: a fetch that the test answers by hand, a navigation object,
 * and a sample post. Each request is recorded as a call holding its parsed parts and the two
 * functions that finish it. Nothing is answered by itself, so a test can look at the loading state
 * first.
 */
import { act } from '@testing-library/react-native';

export interface HostCall {
  url: string;
  path: string;
  method: string;
  token: string;
  /**
   * The parsed JSON of a string body; undefined for a request without one.
   */
  body: any;
  answer(reply: unknown): Promise<void>;
  fail(): Promise<void>;
}

/** Replaces fetch: every request waits until the test answers or fails it. */
export function fakeHost() {
  // In the order sent, which is what makes the last match the newest.
  const calls: HostCall[] = [];
  const fetchMock = jest.fn((url: string, init: RequestInit = {}) => {
    return new Promise((resolve, reject) => {
      const headers = (init.headers ?? {}) as Record<string, string>;
      // Finishing inside act lets React apply the resulting updates before the test's await
      // returns, so expectations can follow directly.
      const settle = async (fn: () => void) => {
        await act(async () => {
          fn();
          // Let the client's promise chain and the screen's state updates run.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        });
      };
      calls.push({
        url,
        path: new URL(url).pathname,
        method: init.method ?? 'GET',
        token: headers['Access-Token'] ?? '',
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        // The reply offers text() alone, so code under test has to parse the JSON from that.
        answer: (reply) => settle(() => resolve({ text: async () => JSON.stringify(reply) })),
        fail: () => settle(() => reject(new TypeError('Network request failed'))),
      });
    });
  });
  // Replaces the global and does not put it back; calling fakeHost again installs a new mock with
  // an empty list.
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return {
    calls,
    fetchMock,
    /** Calls to `path` so far. */
    to: (path: string) => calls.filter((c) => c.path === path),
    // Gives undefined when the path was never requested.
    last: (path: string) => {
      const list = calls.filter((c) => c.path === path);
      return list[list.length - 1];
    },
  };
}

/** A navigation double that knows the routes given. */
export function fakeNavigation(routeNames: string[] = []) {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    // The given names are the routes this double knows, and getParent returning undefined ends any
    // search upwards.
    getState: () => ({ routeNames }),
    getParent: () => undefined,
  } as any;
}

/**
 * Values follow from the id, so posts are distinct yet predictable: id 5 has 5 % 3 = 2 comments.
 * Fields are spread last and override any default.
 */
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
