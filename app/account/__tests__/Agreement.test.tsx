/*
 * Tests the way of a help document from the host's reply to the page on screen: inline styles are
 * removed, the rest is wrapped in a page of fixed scale, and a WebView gets it with JavaScript
 * off. The two string functions are called directly; the screen is rendered against a fake host or
 * network without a signed-in state.
 */
import { screen } from '@testing-library/react-native';
import Agreement from '../Agreement';
import { agreementPage, withoutInlineStyles } from '../agreementPage';
import { fakeHost, fakeNetwork, flush, renderScreen, resetOverlays } from '../../testing/harness';

// A plain View takes over all the props, so the tests can read `source` and `javaScriptEnabled`
// from it. Jest hoists this call above the imports, which is why the factory fetches `View`
// itself.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const WebView = (props: object) => <View testID="webView" {...props} />;
  return { WebView };
});

const ID = 'FB51F6FF-EE96-4992-BA38-A65619B0B3C5';
afterEach(() => resetOverlays());

// The attribute goes together with the space before it, in any letter case and with either quote.
// Other attributes stay, and so does the same wording between tags.
test.each([
  ['<p style="color:red">a</p>', '<p>a</p>'],
  ['<p STYLE="x" class="k">a</p>', '<p class="k">a</p>'],
  ["<span Style='font-size:9px'>b</span>", '<span>b</span>'],
  ['<p>style="kept as text"</p>', '<p>style="kept as text"</p>'],
])('inline styles leave %j', (html, expected) => {
  expect(withoutInlineStyles(html)).toBe(expected);
});

test('the document fixes the scale at 1 and pads the body', () => {
  const page = agreementPage('<p>x</p>');
  expect(page).toContain('charset="utf-8"');
  expect(page).toMatch(/initial-scale=1.*maximum-scale=1.*user-scalable=no/);
  expect(page).toContain('padding-left:10px');
});

test('signed out, loads the document and shows it without scripts under its title', async () => {
  const net = fakeHost();
  await renderScreen(Agreement, { params: { ID, title: '用户服务协议' } });
  // The reply is still pending, so the heading is the general 协议 even though the params carry a
  // title.
  expect(screen.getByText('协议')).toBeOnTheScreen();
  expect(screen.queryByTestId('webView')).not.toBeOnTheScreen();
  const call = net.last(`/api/help/${ID}`);
  expect(call.token).toBe('');
  await call.answer({ Success: true, Data: { ID, Title: '用户服务协议', Content: '<h3 style="color:red">一、总则</h3>' } });
  await flush();
  expect(screen.getByText('用户服务协议')).toBeOnTheScreen();
  const view = screen.getByTestId('webView');
  expect(view.props.javaScriptEnabled).toBe(false);
  expect(view.props.source.html).toContain('<h3>一、总则</h3>');
  expect(view.props.source.baseUrl).toBe('');
});

test.each([
  ['an unknown id', { Success: false, Message: '文档不存在' }],
  ['a failed request', 'offline'],
])('%s shows the title 协议 and the empty view', async (_case, reply) => {
  fakeNetwork({ '/api/help/nope': reply as object });
  await renderScreen(Agreement, { params: { ID: 'nope' } });
  await flush();
  expect(screen.getByText('协议')).toBeOnTheScreen();
  expect(screen.getByTestId('emptyView')).toBeOnTheScreen();
});
