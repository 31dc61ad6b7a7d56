/*
 * Tests the help screen with the web view replaced by a stub that keeps the props it was given and
 * offers two mocked ref methods. The header back button posts a message to the page; the tests
 * then play the page's answer through onMessage and the view's history through
 * onNavigationStateChange. From these two the screen decides whether the view or the screen itself
 * goes back. All tests share mockPage, so its call records are cleared before each one.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Config } from '../../core/Config';
import { BACK_MESSAGE } from '../../core/helpPage';
import Help from '../Help';
import { renderScreen, resetOverlays } from '../../testing/harness';

/**
 * The mock prefix matters: Jest hoists jest.mock above the other statements and lets its factory
 * use outer variables only when they are named this way.
 */
const mockPage = { postMessage: jest.fn(), goBack: jest.fn(), props: {} as Record<string, any> };

jest.mock('react-native-webview', () => {
  const R = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = R.forwardRef((props: Record<string, any>, ref: unknown) => {
    mockPage.props = props;
    // The ref carries just these two methods, so a screen that called another one on it would fail
    // here.
    R.useImperativeHandle(ref, () => ({ postMessage: mockPage.postMessage, goBack: mockPage.goBack }));
    return <View testID="webView" />;
  });
  return { WebView };
});

/**
 * A string goes through as it is, so 'not json' reaches the handler unparsable; an object is
 * serialised first.
 */
const answer = (path: unknown) => act(async () => mockPage.props.onMessage({ nativeEvent: { data: typeof path === 'string' ? path : JSON.stringify(path) } }));
const moved = (canGoBack: boolean) => act(async () => mockPage.props.onNavigationStateChange({ canGoBack }));

beforeEach(() => {
  mockPage.postMessage.mockClear();
  mockPage.goBack.mockClear();
});
afterEach(() => resetOverlays());

test('shows the help list with the page script and the view settings', async () => {
  await renderScreen(Help);
  expect(mockPage.props.source).toEqual({ uri: `${Config.HelpSite}/helpList` });
  expect(mockPage.props.injectedJavaScript).toContain("getElementsByClassName('back')[0]");
  expect(mockPage.props).toMatchObject({ bounces: false, scalesPageToFit: false, mixedContentMode: 'always', showsVerticalScrollIndicator: false });
});

test('the header back asks the page and does nothing more until it answers', async () => {
  const { navigation } = await renderScreen(Help);
  await fireEvent.press(screen.getByTestId('pageHeaderBack'));
  expect(mockPage.postMessage).toHaveBeenCalledWith(BACK_MESSAGE);
  // No answer has come from the page yet, so leaving now would skip a topic the view could still
  // go back from.
  expect(navigation.goBack).not.toHaveBeenCalled();
});

// The last column names who goes back. The third row matters most: the view could go back, but an
// answer that can't be parsed still closes the screen, so the user is not stuck.
test.each([
  ['a topic page the view can leave', true, { path: '#/topic/1' }, 'view'],
  ['the list the view cannot leave', false, { path: '' }, 'screen'],
  ['an unreadable answer', true, 'not json', 'screen'],
])('an answer from %s goes back in the %s', async (_case, canGoBack, reply, target) => {
  const { navigation } = await renderScreen(Help);
  // The history state has to arrive before the answer, because the answer is judged against it.
  await moved(canGoBack);
  await fireEvent.press(screen.getByTestId('pageHeaderBack'));
  await answer(reply);
  expect(mockPage.goBack).toHaveBeenCalledTimes(target === 'view' ? 1 : 0);
  expect(navigation.goBack).toHaveBeenCalledTimes(target === 'screen' ? 1 : 0);
});
