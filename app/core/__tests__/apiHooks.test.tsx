import React from 'react';
import { act, render, renderHook } from '@testing-library/react-native';
import { ModalHost } from '../../component/ModalHost';
import Popup from '../../component/Popup';
import { Toast, ToastLayer } from '../../component/Toast';
import { fakeHost, flush } from '../../testing/harness';
import { api } from '../api';
import { Session } from '../session';
import { useApiLoad } from '../useApiLoad';
import { useSubmit } from '../../component/useSubmit';

let host: ReturnType<typeof fakeHost>;
beforeEach(() => {
  host = fakeHost();
  Session.AccessToken = 'tok-1';
});
afterEach(async () => {
  await act(async () => {
    ModalHost.clear();
    Toast.hide();
  });
});

describe('api', () => {
  test('the session token is the one of the moment the request is sent', async () => {
    const request = api.post('/api/x', { a: 1 });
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
    await host.last('/api/item/1').answer({ Success: true, Data: 'one' });
    expect(result.current.data).toBe('two');
    await act(() => result.current.reload());
    await unmount();
    await host.calls[2].answer({ Success: true, Data: 'late' });
    expect(result.current.data).toBe('two');
  });

  test('a null request asks nothing', async () => {
    const { result } = await renderHook(() => useApiLoad(null, []));
    expect(host.calls).toHaveLength(0);
    expect(result.current.loading).toBe(false);
  });
});

describe('useSubmit', () => {
  test('taps while one runs are ignored; the loading layer goes in both continuations', async () => {
    const ok = jest.fn();
    const failed = jest.fn();
    const shown = jest.spyOn(Popup, 'showLoading');
    const layer = () => ModalHost.has(shown.mock.results[shown.mock.results.length - 1].value);
    const { result } = await renderHook(() => useSubmit({ loading: true }));
    await act(() => {
      result.current(api.post('/api/save'), { ok });
      result.current(api.post('/api/save'), { ok });
    });
    expect(host.to('/api/save')).toHaveLength(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(layer()).toBe(true);
    await host.last('/api/save').answer({ Success: true });
    expect(ok).toHaveBeenCalledTimes(1);
    expect(layer()).toBe(false);

    await act(() => result.current(api.post('/api/save'), { failed }));
    await host.last('/api/save').fail();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(2);
    expect(layer()).toBe(false);
  });

  test("refused 'toast' shows the host's message", async () => {
    const toast = await render(<ToastLayer />);
    const { result } = await renderHook(() => useSubmit());
    await act(() => result.current(api.post('/api/save'), { refused: 'toast' }));
    await host.last('/api/save').answer({ Success: false, Message: '地址不存在' });
    expect(toast.getByText('地址不存在')).toBeTruthy();
  });
});

describe('useSubmit with a chain of calls', () => {
  test('taps are ignored until the whole chain settles; the layer goes whether it ends or throws', async () => {
    const shown = jest.spyOn(Popup, 'showLoading');
    const layer = () => ModalHost.has(shown.mock.results[shown.mock.results.length - 1].value);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = await renderHook(() => useSubmit({ loading: true }));
    const chain = async () => {
      const first = await api.post('/api/first').reply();
      if (first.Success) await api.post('/api/second').reply();
    };
    await act(() => {
      expect(result.current(chain)).toBe(true);
      expect(result.current(chain)).toBe(false);
    });
    await host.last('/api/first').answer({ Success: true });
    // Between the two calls a tap still sends nothing.
    await act(() => result.current(chain));
    expect(host.to('/api/first')).toHaveLength(1);
    expect(layer()).toBe(true);
    await host.last('/api/second').answer({ Success: true });
    await flush(2);
    expect(layer()).toBe(false);

    await act(() => result.current(chain));
    await host.last('/api/first').fail();
    await flush(2);
    expect(layer()).toBe(false);
    expect(log).toHaveBeenCalledWith('submit failed', expect.any(TypeError));
    // Settled: the next tap goes out again.
    await act(() => result.current(chain));
    expect(host.to('/api/first')).toHaveLength(3);
  });

  test('a step after the screen left sees shown() false', async () => {
    const seen: boolean[] = [];
    const { result, unmount } = await renderHook(() => useSubmit());
    await act(() =>
      result.current(async (isShown) => {
        seen.push(isShown());
        await api.post('/api/slow').reply();
        seen.push(isShown());
      }),
    );
    await unmount();
    await host.last('/api/slow').answer({ Success: true });
    expect(seen).toEqual([true, false]);
  });
});
