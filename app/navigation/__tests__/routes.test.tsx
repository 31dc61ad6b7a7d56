/*
 * Checks opening a route by name, turning navigation state into a web address, and what a screen
 * shows while it is unfinished or still loading. openRoute gets hand-made navigation objects and
 * getPathFromState plain state objects, so those tests need no navigator; the screen tests render
 * the components directly.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { comingSoon } from '../../component/ComingSoon';
import { lazyScreen } from '../lazyScreen';
import { getPathFromState } from '../linkingState';
import { openRoute } from '../openRoute';

describe('openRoute', () => {
  // Each case holds a title, a name, its parameters, then the arguments expected for navigate and
  // for popTo; null means that method must not be called.
  const cases: [string, string, object | undefined, unknown[] | null, unknown[] | null][] = [
    ['a stack route with its parameters', 'TrendsDetail', { trendID: 3 }, ['TrendsDetail', { trendID: 3 }], null],
    ['a route whose screen is still to come', 'WalletIndex', undefined, ['WalletIndex', undefined], null],
    ['a tab goes back to the tab screen', 'Mine', undefined, null, ['Main', { screen: 'Mine' }]],
    ['a name that is no route', 'Nowhere', undefined, null, null],
  ];
  test.each(cases)('%s', (_name, name, params, navigated, poppedTo) => {
    const navigation = { navigate: jest.fn(), popTo: jest.fn() };
    const opened = openRoute(navigation as any, name, params);
    // The result tells whether anything was opened: false for Nowhere, where both expectations are
    // null.
    expect(opened).toBe(Boolean(navigated || poppedTo));
    expect(navigation.navigate.mock.calls).toEqual(navigated ? [navigated] : []);
    expect(navigation.popTo.mock.calls).toEqual(poppedTo ? [poppedTo] : []);
  });

  test('without a stack to pop, a tab is opened through Main', () => {
    // This object has no popTo, so the tab has to go through navigate with the arguments popTo
    // would have had.
    const navigation = { navigate: jest.fn() };
    openRoute(navigation as any, 'Shopping');
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { screen: 'Shopping' });
  });
});

describe('web addresses', () => {
  const options = { screens: { Main: { screens: { Square: '', Mine: 'mine' } }, TrendsDetail: 'trends/:trendID' } };

  test('callbacks and records stay out of the address; texts and numbers stay in', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Main', state: { index: 0, routes: [{ name: 'Square' }] } },
        { name: 'Address', params: { title: '选择收货地址', onSelect: () => undefined, address: { ID: 1 }, page: 2, picked: false } },
      ],
    };
    // Address has no path in these options, so its name becomes the path and its parameters go
    // into the query. The false value stays: parameters are dropped for their type, not for being
    // falsy.
    const path = getPathFromState(state as any, options as any);
    expect(path).toBe(`/Address?title=${encodeURIComponent('选择收货地址')}&page=2&picked=false`);
  });

  test('a route with an id path keeps its id and drops its callback', () => {
    const state = { index: 0, routes: [{ name: 'TrendsDetail', params: { trendID: 8, onPause: () => undefined } }] };
    expect(getPathFromState(state as any, options as any)).toBe('/trends/8');
  });
});

describe('screens', () => {
  test('a screen still to come says so under a header whose back button goes back', async () => {
    const Screen = comingSoon('我的钱包');
    const navigation = { goBack: jest.fn() };
    await render(<Screen navigation={navigation} route={{}} />);
    expect(screen.getByText('我的钱包')).toBeOnTheScreen();
    expect(screen.getByText('即将上线，敬请期待')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('pageHeaderBack'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('a lazy screen shows the loading view until its code has arrived', async () => {
    // Set when the loader runs. The promise stays pending until the test calls it, which holds the
    // loading view in place for the first assertion.
    let arrive!: (m: { default: React.ComponentType<{ label: string }> }) => void;
    const Screen = lazyScreen<{ label: string }>(() => new Promise((resolve) => (arrive = resolve)));
    await render(<Screen label="到了" />);
    expect(screen.getByTestId('loadingView')).toBeOnTheScreen();
    arrive({ default: ({ label }) => <Text>{label}</Text> });
    // Waits with findByText, since the screen renders only after the resolved promise has been
    // handled.
    expect(await screen.findByText('到了')).toBeOnTheScreen();
  });
});
