/*
 * Follows invalidation from bare listeners up to the loading hooks. `invalidate` and
 * `onInvalidate` are called directly first, then `useInvalidation` is mounted in a component, and
 * last `usePagedList` and `useApiLoad` get a `reloadOn` option while the fake host counts their
 * requests. Listeners outlive a single call, so the direct tests unsubscribe what they register.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, renderHook } from '@testing-library/react-native';
import { fakeHost, flush } from '../../testing/harness';
import { api } from '../api';
import { invalidate, onInvalidate, QueryKeys, useInvalidation } from '../invalidation';
import { useApiLoad } from '../useApiLoad';
import { usePagedList } from '../usePagedList';

test('the keys', () => {
  // `toEqual` compares order as well as content, so adding, removing or moving a key fails here.
  expect(QueryKeys).toEqual(['favorites', 'projectOrders', 'productOrders', 'productOrderDetail', 'mineProductOrders', 'trends', 'cashOuts', 'messages', 'messageUnread']);
});

test('invalidate reaches the listeners of that key until they unsubscribe', () => {
  const a = jest.fn();
  const b = jest.fn();
  const offA = onInvalidate('trends', a);
  const offA2 = onInvalidate('trends', a);
  const offB = onInvalidate('favorites', b);
  invalidate('trends');
  offA2();
  invalidate('trends');
  offA();
  invalidate('trends');
  // Registering one function twice makes two registrations, ended separately: 2 + 1 + 0 calls make
  // the 3.
  expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 0]);
  offB();
});

test('a listener that unsubscribes another during delivery, or throws, does not stop the rest', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const later = jest.fn();
  const offLater = onInvalidate('productOrders', later);
  const offFirst = onInvalidate('productOrders', () => {
    offLater();
    throw new Error('screen gone');
  });
  // Has to return normally although a listener throws.
  invalidate('productOrders');
  offFirst();
  expect(later).toHaveBeenCalledTimes(1);
});

test('useInvalidation listens while mounted and calls the latest function', async () => {
  const calls: string[] = [];
  function Screen({ label }: { label: string }) {
    // A new arrow is made in each render; a hook that kept the first one would record 'first'
    // twice.
    useInvalidation('projectOrders', () => calls.push(label));
    return <Text>{label}</Text>;
  }
  const view = await render(<Screen label="first" />);
  await act(() => invalidate('projectOrders'));
  await view.rerender(<Screen label="second" />);
  await act(() => invalidate('projectOrders'));
  await view.unmount();
  // Sent after the unmount, so it must add no third entry.
  invalidate('projectOrders');
  expect(calls).toEqual(['first', 'second']);
});

describe('the loading hooks reload on their keys only', () => {
  test('a paged list refreshes from page 1 on any of its keys, not on another', async () => {
    const host = fakeHost();
    // `reloadOn` takes a list of keys here and a single key in the test below.
    await renderHook(() =>
      usePagedList((page) => api.get(`/api/orders?page=${page}`), (n: number) => n, { reloadOn: ['productOrders', 'mineProductOrders'] }),
    );
    await host.last('/api/orders?page=1').answer({ Success: true, Data: { Results: [1], TotalCount: 1 } });
    await act(() => invalidate('projectOrders'));
    await act(() => invalidate('favorites'));
    // Neither key is in the list, so the request made on mount is still the only one.
    expect(host.calls).toHaveLength(1);
    await act(() => invalidate('productOrders'));
    // The refresh started by 'productOrders' has not been answered yet, and this key still sends
    // another: one request on mount plus two refreshes, all for page 1.
    await act(() => invalidate('mineProductOrders'));
    await flush(1);
    expect(host.calls.map((c) => c.path)).toEqual(['/api/orders?page=1', '/api/orders?page=1', '/api/orders?page=1']);
  });

  test('a loaded value reloads on its key, and stops listening when the screen leaves', async () => {
    const host = fakeHost();
    const { unmount } = await renderHook(() => useApiLoad(api.get('/api/own'), [], { reloadOn: 'trends' }));
    await act(() => invalidate('favorites'));
    expect(host.to('/api/own')).toHaveLength(1);
    await act(() => invalidate('trends'));
    expect(host.to('/api/own')).toHaveLength(2);
    await unmount();
    invalidate('trends');
    // The count stays at the initial load plus one reload, which shows that unmounting removed the
    // listener.
    expect(host.to('/api/own')).toHaveLength(2);
  });
});
