/*
 * Checks what the back button does with the help page's answer, and which messages count as
 * answers. `backAction` weighs the path in the JSON text together with a function that says
 * whether the view can go back.
 */
import { backAction, frameCanGoBack, isHelpAnswer } from '../helpPage';

describe('help page back protocol', () => {
  test.each([
    ['a topic page', JSON.stringify({ path: '#/topic/2' }), 'back'],
    ['the list', JSON.stringify({ path: '' }), 'close'],
    ['the list by its hash', JSON.stringify({ path: '#/' }), 'close'],
    ['an answer without a path', JSON.stringify({ key: '后退' }), 'close'],
    ['an unreadable answer', 'not json', 'close'],
  ])('%s', (_case, answer, action) => {
    // Unparsable text has to end in 'close' and not in an exception.
    expect(backAction(answer, frameCanGoBack)).toBe(action);
  });

  test('a native view that can go back goes back whatever the path', () => {
    expect(backAction(JSON.stringify({ path: '' }), () => true)).toBe('back');
  });

  test('answers count only from the help site and the shown frame', () => {
    const frame = {};
    expect(isHelpAnswer({ origin: 'http://127.0.0.1:8081', source: frame }, frame)).toBe(true);
    expect(isHelpAnswer({ origin: 'http://evil.test', source: frame }, frame)).toBe(false);
    // The source here is a different empty object, so frames are compared by identity, not by
    // content.
    expect(isHelpAnswer({ origin: 'http://127.0.0.1:8081', source: {} }, frame)).toBe(false);
  });
});
