/*
 * Drives `api` and `useApiLoad` against a fake host that records requests in `calls` and leaves
 * them open until the test answers or fails them. The `api` test sends requests without rendering
 * anything and flushes before it looks at `calls`. The hook tests render `useApiLoad`, settle a
 * chosen request and read `result.current`. Answering by hand is what lets replies arrive out of
 * order or after the screen has gone.
 */
import { act, renderHook } from '@testing-library/react-native';
import { fakeHost, flush } from '../../testing/harness';
import { api } from '../api';
import { Session } from '../session';
import { useApiLoad } from '../useApiLoad';

let host: ReturnType<typeof fakeHost>;
beforeEach(() => {
  host = fakeHost();
  Session.AccessToken = 'tok-1';
});

describe('api', () => {
  test('the session token is the one of the moment the request is sent', async () => {
    const request = api.post('/api/x', { a: 1 });
    // Changed between building and sending: a token captured by `post` would still be 'tok-1' in
    // the recorded call.
    Session.AccessToken = 'tok-2';
    request.send(() => {});
    await flush(1);
    expect(host.calls[0]).toMatchObject({ method: 'POST', token: 'tok-2', body: { a: 1 } });
    api.withToken('tok-b').get('/api/y').send(() => {});
    await flush(1);
    expect(host.calls[1]).toMatchObject({ method: 'GET', token: 'tok-b' });
  });
});

describe('useApiLoad', () => {
  test('Success with Data replaces the value; anything else leaves it', async () => {
    const { result } = await renderHook(() => useApiLoad(api.get<number[]>('/api/list'), []));
    expect(result.current.loading).toBe(true);
    await host.last('/api/list').answer({ Success: true, Data: [1] });
    expect(result.current).toMatchObject({ data: [1], loading: false, refused: false });
    // The first reply lacks Success, the second has it but carries null Data; both count as
    // refused and leave [1] in place.
    for (const reply of [{ Success: false, Message: 'no' }, { Success: true, Data: null }]) {
      await act(() => result.current.reload());
      await host.last('/api/list').answer(reply);
      expect(result.current.data).toEqual([1]);
      expect(result.current.refused).toBe(true);
    }
    await act(() => result.current.reload());
    await host.last('/api/list').fail();
    expect(result.current.data).toEqual([1]);
  });

  test('a reply overtaken by a newer request or by leaving the screen is dropped', async () => {
    const { result, rerender, unmount } = await renderHook(({ id }: { id: number }) => useApiLoad(api.get<string>(`/api/item/${id}`), [id]), {
      initialProps: { id: 1 },
    });
    await rerender({ id: 2 });
    await host.last('/api/item/2').answer({ Success: true, Data: 'two' });
    // Item 1 is answered after item 2, so taking replies in order of arrival would show 'one' on
    // the screen of id 2.
    await host.last('/api/item/1').answer({ Success: true, Data: 'one' });
    expect(result.current.data).toBe('two');
    await act(() => result.current.reload());
    await unmount();
    // `calls[2]` is the reload's request; 0 and 1 went out for ids 1 and 2.
    await host.calls[2].answer({ Success: true, Data: 'late' });
    expect(result.current.data).toBe('two');
  });

  test('a null request asks nothing', async () => {
    const { result } = await renderHook(() => useApiLoad(null, []));
    expect(host.calls).toHaveLength(0);
    expect(result.current.loading).toBe(false);
  });
});
