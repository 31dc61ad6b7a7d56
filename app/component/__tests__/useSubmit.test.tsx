/*
 * Runs the useSubmit hook against a fake host whose requests stay open until a test answers or
 * fails them, so the time in between can be examined. The hook takes either one api call with
 * handlers or an async function making several calls, and ignores further taps until the running
 * one settles. The loading layer lives on ModalHost and messages on Toast, both shared by all
 * tests here and therefore emptied after each. Some cases unmount the hook before the answer to
 * see what may still run.
 */
import React from 'react';
import { act, render, renderHook } from '@testing-library/react-native';
import { api } from '../../core/api';
import { fakeHost, flush, setTestSession } from '../../testing/harness';
import { ModalHost } from '../ModalHost';
import Popup from '../Popup';
import { Toast, ToastLayer } from '../Toast';
import { useSubmit } from '../useSubmit';

let host: ReturnType<typeof fakeHost>;
beforeEach(() => {
  host = fakeHost();
  setTestSession('tok-1');
});
// Both hold state outside React, so a layer or message left by one test would show up in the next.
// The act covers components that are still mounted and follow them.
afterEach(async () => {
  await act(async () => {
    ModalHost.clear();
    Toast.hide();
  });
});

describe('useSubmit', () => {
  test('taps while one runs are ignored; the loading layer goes in both continuations', async () => {
    const ok = jest.fn();
    const failed = jest.fn();
    const shown = jest.spyOn(Popup, 'showLoading');
    // Popup.showLoading returns the layer's key. This takes the key from the latest call and asks
    // ModalHost whether that layer is still up.
    const layer = () => ModalHost.has(shown.mock.results[shown.mock.results.length - 1].value);
    const { result } = await renderHook(() => useSubmit({ loading: true }));
    // Both taps fall into one act, before any re-render, so the hook has to block the second one
    // without waiting for new state.
    await act(() => {
      result.current(api.post('/api/save'), { ok });
      result.current(api.post('/api/save'), { ok });
    });
    // Two calls were built but one was sent: api.post alone sends nothing, the request goes out
    // when the hook starts it.
    expect(host.to('/api/save')).toHaveLength(1);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(layer()).toBe(true);
    await host.last('/api/save').answer({ Success: true });
    expect(ok).toHaveBeenCalledTimes(1);
    expect(layer()).toBe(false);

    // This request goes out only because the success above released the hook; it then checks that
    // a failure removes the layer too.
    await act(() => result.current(api.post('/api/save'), { failed }));
    await host.last('/api/save').fail();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(2);
    expect(layer()).toBe(false);
  });

  test("refused 'toast' shows the host's message", async () => {
    // The layer is rendered separately from the hook, since the message travels through the shared
    // Toast and not through the hook's result.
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
    // The failing chain further down is logged; the mock keeps that out of the test output and
    // lets the call be checked.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = await renderHook(() => useSubmit({ loading: true }));
    const chain = async () => {
      const first = await api.post('/api/first').reply();
      if (first.Success) await api.post('/api/second').reply();
    };
    await act(() => {
      // The return value tells the caller whether the submission started: true for the first tap,
      // false for the ignored one.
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
    // The failed call makes reply() reject inside the chain. The hook catches that and logs it, so
    // the caller sees no unhandled rejection, and the layer still goes.
    await host.last('/api/first').fail();
    await flush(2);
    expect(layer()).toBe(false);
    expect(log).toHaveBeenCalledWith('submit failed', expect.any(TypeError));
    // Settled: the next tap goes out again.
    await act(() => result.current(chain));
    // Three runs reached the host: the complete one, the failed one and this last. The two taps
    // made while the first was running sent nothing.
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
    // Leaving the screen does not stop the chain: its second step still runs, and isShown() is how
    // that step learns that the screen has gone.
    await unmount();
    await host.last('/api/slow').answer({ Success: true });
    expect(seen).toEqual([true, false]);
  });
});

describe('useSubmit on a refusal', () => {
  test("shows the host's message unless the caller handles it or asks for quiet", async () => {
    const toast = await render(<ToastLayer />);
    const { result } = await renderHook(() => useSubmit());
    const ok = jest.fn();
    await act(() => result.current(api.post('/api/save'), { ok }));
    await host.last('/api/save').answer({ Success: false, Message: '余额不足' });
    expect(toast.getByText('余额不足')).toBeTruthy();
    expect(ok).not.toHaveBeenCalled();
    // Clears the first message, so that the checks below start from an empty toast.
    await act(async () => Toast.hide());

    const own = jest.fn();
    await act(() => result.current(api.post('/api/save'), { refused: own }));
    await host.last('/api/save').answer({ Success: false, Message: '已下架' });
    // A handler of the caller's own receives the whole reply and replaces the toast.
    expect(own).toHaveBeenCalledWith(expect.objectContaining({ Message: '已下架' }));
    expect(toast.queryByText('已下架')).toBeNull();

    await act(() => result.current(api.post('/api/save'), { refused: 'quiet' }));
    await host.last('/api/save').answer({ Success: false, Message: '不提示' });
    expect(toast.queryByText('不提示')).toBeNull();
  });

  test('a refusal without a message, or one after the screen left, shows nothing', async () => {
    const toast = await render(<ToastLayer />);
    // Watching Toast.show as well as the text catches a call that would draw an empty message.
    const shown = jest.spyOn(Toast, 'show');
    const { result, unmount } = await renderHook(() => useSubmit());
    await act(() => result.current(api.post('/api/save')));
    await host.last('/api/save').answer({ Success: false });
    await act(() => result.current(api.post('/api/save')));
    // Unmounts only the hook. The toast layer stays mounted, so the missing text below means that
    // the hook kept silent.
    await unmount();
    await host.last('/api/save').answer({ Success: false, Message: '太迟了' });
    expect(shown).not.toHaveBeenCalled();
    expect(toast.queryByText('太迟了')).toBeNull();
  });
});

describe('useSubmit settled', () => {
  test('runs on an answer, a refusal and a failure, also after the screen left, before the handlers', async () => {
    const order: string[] = [];
    const { result, unmount } = await renderHook(() => useSubmit());
    // One shared set of handlers writes into a single list, so the list shows which ran and also
    // in what order.
    const handlers = {
      settled: () => order.push('settled'),
      ok: () => order.push('ok'),
      refused: () => order.push('refused'),
      failed: () => order.push('failed'),
    };
    await act(() => result.current(api.post('/api/a'), handlers));
    await host.last('/api/a').answer({ Success: true });
    await act(() => result.current(api.post('/api/a'), handlers));
    await host.last('/api/a').answer({ Success: false });
    await act(() => result.current(api.post('/api/a'), handlers));
    await host.last('/api/a').fail();
    await act(() => result.current(api.post('/api/a'), handlers));
    await unmount();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await host.last('/api/a').answer({ Success: true });
    // Three pairs, settled first in each, then a lone 'settled': after the unmount the answer was
    // a success, yet ok did not run.
    expect(order).toEqual(['settled', 'ok', 'settled', 'refused', 'settled', 'failed', 'settled']);
  });
});
