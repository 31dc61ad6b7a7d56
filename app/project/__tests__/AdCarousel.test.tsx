/*
 * Renders the advertisement carousel against a faked endpoint and checks when it moves, where a
 * press leads and what a failed call leaves. The tests share the three slides in `ads`; `selected`
 * turns them into one boolean per slide, so an assertion shows both which slide is active and that
 * the other two are not.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeNetwork, flush } from '../../testing/harness';
import AdCarousel from '../AdCarousel';

const ads = [
  { ID: 1, ImageUrl: '', Type: 1, BusinessID: '9', Title: '项目' },
  { ID: 2, ImageUrl: '', Type: 7, BusinessID: 'WalletIndex', Title: '钱包' },
  { ID: 3, ImageUrl: '', Type: 6, BusinessID: '1', Title: '专题' },
];

const selected = () => ads.map((a) => screen.getByTestId(`ad-${a.ID}`).props.accessibilityState?.selected === true);

describe('AdCarousel', () => {
  // Real timers come back even when an assertion fails midway, so the next test does not run on a
  // stopped clock.
  afterEach(() => jest.useRealTimers());

  it('moves first after 3 s, then every 5 s, looping', async () => {
    jest.useFakeTimers();
    fakeNetwork({ '/api/advertisement/get': { Success: true, Data: ads } });
    await render(<AdCarousel navigation={{ navigate: jest.fn() }} />);
    await flush();
    const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    expect(selected()).toEqual([true, false, false]);
    // 2999 + 1 ms pins the first move to 3000 ms, and 4999 + 1 pins the second to 5000 ms after
    // it; the last 5000 ms wraps from the third slide to the first.
    await advance(2999);
    expect(selected()).toEqual([true, false, false]);
    await advance(1);
    expect(selected()).toEqual([false, true, false]);
    await advance(4999);
    expect(selected()).toEqual([false, true, false]);
    await advance(1);
    expect(selected()).toEqual([false, false, true]);
    await advance(5000);
    expect(selected()).toEqual([true, false, false]);
  });

  it('opens what a slide links to', async () => {
    fakeNetwork({ '/api/advertisement/get': { Success: true, Data: ads } });
    const navigate = jest.fn();
    await render(<AdCarousel navigation={{ navigate }} />);
    await flush();
    await fireEvent.press(screen.getByTestId('ad-1'));
    await fireEvent.press(screen.getByTestId('ad-2'));
    await fireEvent.press(screen.getByTestId('ad-3'));
    // The text '9' of the type 1 slide arrives as the number 9, type 7 uses its BusinessID as the
    // route name, and the type 6 slide adds no call.
    expect(navigate.mock.calls).toEqual([['Project', { ID: 9 }], ['WalletIndex']]);
  });

  it('stays empty when the call fails', async () => {
    fakeNetwork({ '/api/advertisement/get': 'offline' });
    await render(<AdCarousel navigation={{ navigate: jest.fn() }} />);
    await flush();
    expect(screen.queryByTestId('ad-1')).toBeNull();
  });
});
