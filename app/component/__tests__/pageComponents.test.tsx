/*
 * Renders PageHeader, PlaceholderImage, FixedTabBar and SwitchToggle one at a time and drives them
 * as a user would, finding parts by role, label, text or test id. Callbacks such as goBack,
 * goToPage and select are jest mocks, so a case can check what is drawn as well as which callback
 * ran. Renders and events are awaited, so that state updates are applied before the next
 * assertion. The image cases run on fake timers, which are switched back after each case so that
 * the other groups keep real time.
 */
import React from 'react';
import { Animated, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FixedTabBar, PageHeader, PlaceholderImage, SwitchToggle } from '../index';
import { Theme } from '../../core/Theme';

describe('PageHeader', () => {
  // A factory rather than a shared object: each call gives a fresh goBack mock, so call counts
  // start at zero.
  const navigation = () => ({ goBack: jest.fn() });

  // In the waiting form only the value true goes back. 'yes' is truthy but counts as a refusal,
  // and so does a rejected promise. The answers are functions, so the rejection comes into being
  // at the press and not while the table is built.
  test.each([
    ['answers false', async () => false, 0],
    ['answers true', async () => true, 1],
    ['answers a truthy non-true value', async () => 'yes', 0],
    ['fails', async () => Promise.reject(new Error('x')), 0],
  ] as [string, () => Promise<unknown>, number][])('waiting form: an onBack that %s', async (_name, answer, goBacks) => {
    const nav = navigation();
    const onBack = jest.fn(answer);
    await render(<PageHeader navigation={nav} title="编辑资料" isAsync onBack={onBack} />);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // The press only starts onBack. This empty async act lets its promise settle and the header
    // react; without it the goBack count could be read too early.
    await act(async () => {});
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.goBack).toHaveBeenCalledTimes(goBacks);
  });

  test('waiting form without onBack does nothing', async () => {
    const nav = navigation();
    await render(<PageHeader navigation={nav} title="编辑资料" isAsync />);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  test('plain form: onBack replaces going back; without it the screen goes back', async () => {
    const nav = navigation();
    // Returns true on purpose: in the waiting form that would go back, but in the plain form a
    // given onBack takes over completely, whatever it returns.
    const onBack = jest.fn(() => true);
    await render(<PageHeader navigation={nav} title="地址" onBack={onBack} />);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.goBack).not.toHaveBeenCalled();

    const plain = navigation();
    // From here on screen refers to this second render, so the button pressed below belongs to the
    // header without onBack.
    await render(<PageHeader navigation={plain} title="地址" right={() => <Text>保存</Text>} />);
    expect(screen.getByText('地址')).toBeOnTheScreen();
    expect(screen.getByText('保存')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(plain.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('PlaceholderImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an empty uri keeps the placeholder for good and loads nothing', async () => {
    const source = { uri: '' };
    await render(<PlaceholderImage source={source} style={{ width: 100, height: 100 }} />);
    expect(screen.getByTestId('placeholderImagePlaceholder')).toBeOnTheScreen();
    expect(screen.getByTestId('skeletonView')).toBeOnTheScreen();
    expect(screen.queryByTestId('placeholderImagePicture')).not.toBeOnTheScreen();
    // Five seconds pass on the fake clock to show that no timer takes the placeholder away.
    await act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('placeholderImagePlaceholder')).toBeOnTheScreen();
  });

  test('the placeholder goes on load and a new source does not bring it back', async () => {
    await render(<PlaceholderImage source={{ uri: 'http://127.0.0.1/a.jpg' }} />);
    expect(screen.getByTestId('placeholderImagePlaceholder')).toBeOnTheScreen();
    // No picture is fetched in the test; the load event is fired by hand, with a payload of the
    // shape the handler receives.
    await fireEvent(screen.getByTestId('placeholderImagePicture'), 'load', { nativeEvent: { cacheType: 'none', source: { url: 'a', width: 1, height: 1, mediaType: null } } });
    expect(screen.queryByTestId('placeholderImagePlaceholder')).not.toBeOnTheScreen();
    // Rerendering keeps the same mounted component, so what it remembers about the first load
    // carries over to the second uri.
    await screen.rerender(<PlaceholderImage source={{ uri: 'http://127.0.0.1/b.jpg' }} />);
    expect(screen.queryByTestId('placeholderImagePlaceholder')).not.toBeOnTheScreen();
  });

  test('a failed load keeps the placeholder', async () => {
    await render(<PlaceholderImage source={{ uri: 'http://127.0.0.1/missing.jpg' }} />);
    // Only a load removes the placeholder; an error must leave it, or a broken picture would show
    // as an empty space.
    await fireEvent(screen.getByTestId('placeholderImagePicture'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('placeholderImagePlaceholder')).toBeOnTheScreen();
  });
});

describe('FixedTabBar', () => {
  const tabs = ['推荐', '最新', '限量'];

  // Each of the three tabs is 360 / 3 = 120 wide, and the holder moves by scrollValue × 120: page
  // 2 gives 240, and 0.5, halfway through a swipe, gives 60.
  test.each([
    [0, 0],
    [1, 120],
    [2, 240],
    [0.5, 60],
  ])('three tabs in 360: scrollValue %p puts the underline holder at %p', async (page, x) => {
    // scrollValue is a plain number here, while activeTab has to be a whole index, hence the
    // rounding.
    await render(
      <FixedTabBar tabs={tabs} activeTab={Math.round(page)} goToPage={() => {}} containerWidth={360} scrollValue={page} />,
    );
    expect(screen.getByTestId('fixedTabBarUnderline')).toHaveStyle({ width: 120, transform: [{ translateX: x }] });
  });

  test('follows an animated pager position', async () => {
    const position = new Animated.Value(0);
    await render(<FixedTabBar tabs={tabs} activeTab={0} goToPage={() => {}} containerWidth={360} scrollValue={position} />);
    expect(screen.getByTestId('fixedTabBarUnderline')).toHaveStyle({ transform: [{ translateX: 0 }] });
    // The position changes without new props: the bar must follow the Animated.Value itself, from
    // 0 to 2 × 120 = 240.
    await act(() => position.setValue(2));
    expect(screen.getByTestId('fixedTabBarUnderline')).toHaveStyle({ transform: [{ translateX: 240 }] });
  });

  test('tabs are buttons named by their labels; a press asks for its page; the active one is bold', async () => {
    const goToPage = jest.fn();
    await render(
      <FixedTabBar tabs={tabs} activeTab={1} goToPage={goToPage} containerWidth={360} scrollValue={1} activeTextColor={Theme.text.alert} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: '限量' }));
    expect(goToPage).toHaveBeenCalledWith(2);
    // The press has not moved the highlight: goToPage is a mock, activeTab is still 1, and the bar
    // styles the tab its prop names.
    expect(screen.getByText('最新')).toHaveStyle({ color: Theme.text.alert, fontWeight: 'bold' });
    expect(screen.getByText('推荐')).toHaveStyle({ color: Theme.text.black, fontWeight: 'normal' });
  });
});

describe('SwitchToggle', () => {
  test('disabled: every press calls showEnable and the state never changes', async () => {
    const select = jest.fn();
    const showEnable = jest.fn();
    await render(<SwitchToggle disable select={select} showEnable={showEnable} />);
    const toggle = screen.getByRole('switch');
    // Three presses in a row, so that a toggle flipping only on the first or second press would be
    // caught as well.
    for (let i = 0; i < 3; i++) await fireEvent.press(toggle);
    expect(showEnable).toHaveBeenCalledTimes(3);
    expect(select).not.toHaveBeenCalled();
    expect(toggle).not.toBeChecked();
  });

  test('enabled: starts off, each press calls select with the new state and takes it', async () => {
    const select = jest.fn();
    // No value is passed in: the toggle holds its own state and reports each change through
    // select, first true and then false.
    await render(<SwitchToggle select={select} />);
    const toggle = screen.getByRole('switch');
    expect(toggle).not.toBeChecked();
    await fireEvent.press(toggle);
    expect(select).toHaveBeenLastCalledWith(true);
    expect(toggle).toBeChecked();
    await fireEvent.press(toggle);
    expect(select).toHaveBeenLastCalledWith(false);
    expect(toggle).not.toBeChecked();
  });
});
