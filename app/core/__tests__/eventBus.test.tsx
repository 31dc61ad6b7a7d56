/*
 * Checks the event bus on its own and through the `useEvent` hook: delivery by name, removal of
 * one registration at a time, and a hook that follows the renders of its component. Listeners are
 * held by the shared `EventBus`, so each test removes what it adds, by calling the returned
 * function or by unmounting.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { EventBus, Events, useEvent } from '../eventBus';

test('the six event names', () => {
  expect(Object.values(Events)).toEqual([
    'reloadFavorites',
    'reloadProjectOrders',
    'reloadProductOrders',
    'reloadProductDetail',
    'reloadMineProductOrders',
    'reloadTrends',
  ]);
});

test('emit reaches the listeners of that name until they unsubscribe', () => {
  const a = jest.fn();
  const b = jest.fn();
  const offA = EventBus.on(Events.reloadTrends, a);
  const offA2 = EventBus.on(Events.reloadTrends, a);
  const offB = EventBus.on(Events.reloadFavorites, b);
  EventBus.emit(Events.reloadTrends);
  offA2();
  EventBus.emit(Events.reloadTrends);
  offA();
  EventBus.emit(Events.reloadTrends);
  // `a` is registered twice under one name, and each registration has its own off function: 2
  // calls, then 1 after `offA2`, then 0 after `offA`, 3 in all.
  expect([a.mock.calls.length, b.mock.calls.length]).toEqual([3, 0]);
  offB();
});

test('a listener that unsubscribes another during delivery, or throws, does not stop the rest', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const later = jest.fn();
  const offLater = EventBus.on(Events.reloadProductOrders, later);
  const offFirst = EventBus.on(Events.reloadProductOrders, () => {
    offLater();
    throw new Error('screen gone');
  });
  // The listener's error must not come out of `emit`, or the test would end here.
  EventBus.emit(Events.reloadProductOrders);
  offFirst();
  expect(later).toHaveBeenCalledTimes(1);
});

test('useEvent listens while mounted and calls the latest function', async () => {
  const calls: string[] = [];
  function Screen({ label }: { label: string }) {
    // The arrow closes over the label of its own render, so 'second' is recorded only if the hook
    // swaps in the newest function.
    useEvent(Events.reloadProjectOrders, () => calls.push(label));
    return <Text>{label}</Text>;
  }
  const view = await render(<Screen label="first" />);
  await act(() => EventBus.emit(Events.reloadProjectOrders));
  await view.rerender(<Screen label="second" />);
  await act(() => EventBus.emit(Events.reloadProjectOrders));
  await view.unmount();
  EventBus.emit(Events.reloadProjectOrders);
  expect(calls).toEqual(['first', 'second']);
});
