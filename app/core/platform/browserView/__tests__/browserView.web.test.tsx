/*
 * Renders the browser forms of PageView and DocumentView into a real DOM node and inspects the
 * iframe they create. Messages are dispatched as window events, where PageView listens, and
 * outgoing ones are caught by a spy on the frame's window. Each test gets its own root and host
 * element, both removed afterwards.
 */
import React, { createRef } from 'react';
import { act } from 'react';
import { GO_BACK_MESSAGE } from '../../../helpPage';
import { DocumentView, PageView, type PageViewHandle } from '..';

type Root = { render(node: React.ReactNode): void; unmount(): void };
// The app declares no react-dom types; the web build renders through it all the same.
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };

// React checks this flag before it accepts act() outside a test renderer; without it, updates log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const frame = () => host.querySelector('iframe')!;

describe('PageView in the browser', () => {
  test('takes messages only from its own frame and the page origin, and speaks only to that origin', () => {
    const onMessage = jest.fn();
    const ref = createRef<PageViewHandle>();
    act(() => root.render(<PageView ref={ref} url="http://127.0.0.1:8081/help/helpList" onMessage={onMessage} />));
    const source = frame().contentWindow!;
    const send = jest.spyOn(source, 'postMessage').mockImplementation(() => {});
    // The third argument becomes event.source, which PageView compares with its frame's window.
    const deliver = (data: string, origin: string, from: unknown) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, origin, source: from as Window }));
      });

    deliver('{"path":"#/topic/1"}', 'http://127.0.0.1:8081', source);
    // Each of these two breaks one condition only: the first has the right window but a foreign
    // origin, the second the right origin but the wrong window. Only the message before them gets
    // through.
    deliver('{"path":"#/evil"}', 'http://evil.test', source);
    deliver('{"path":"#/other"}', 'http://127.0.0.1:8081', window);
    expect(onMessage.mock.calls).toEqual([['{"path":"#/topic/1"}']]);

    ref.current!.postMessage('{"key":"后退"}');
    // Going back is also a message, so it reaches the same spy with the same target origin.
    ref.current!.goBack();
    expect(send.mock.calls).toEqual([
      ['{"key":"后退"}', 'http://127.0.0.1:8081'],
      [GO_BACK_MESSAGE, 'http://127.0.0.1:8081'],
    ]);
    expect(ref.current!.canGoBack('#/topic/1')).toBe(true);
    expect(ref.current!.canGoBack('')).toBe(false);
  });
});

// Only the iframe's attributes are checked. The html goes into srcdoc unchanged, script tag
// included, since blocking it is left to the frame.
test('DocumentView shows the document in a frame that may run nothing', () => {
  act(() => root.render(<DocumentView html="<p>协议</p><script>alert(1)</script>" />));
  expect(frame().getAttribute('sandbox')).toBe('');
  expect(frame().getAttribute('srcdoc')).toContain('<p>协议</p>');
});
