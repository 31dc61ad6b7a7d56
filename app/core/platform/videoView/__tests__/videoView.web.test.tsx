/*
 * Renders the browser video view in a real React root, with play and pause replaced by mocks so
 * that each test decides whether the browser allows playback. Loading, progress and taps are
 * events dispatched by hand. Every test gets its own host and root, and unmounting runs the view's
 * cleanups before the next test starts.
 */
import React, { act } from 'react';
import VideoView from '..';

// react-dom ships no types here; the two calls this test makes.
type Root = { render(node: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: Element): Root };

// The browser form of the video view: a refused start with sound falls back to muted play.
(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
const play = jest.fn();
const pause = jest.fn();

beforeEach(() => {
  play.mockReset();
  pause.mockReset();
  // Defined on the prototype because the element does not exist until the view renders;
  // configurable lets the next test define it again.
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { configurable: true, value: play });
  Object.defineProperty(HTMLMediaElement.prototype, 'pause', { configurable: true, value: pause });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const video = () => host.querySelector('video')!;
/**
 * The refusal is handled in promise callbacks, so a few microtask turns must pass before the
 * outcome can be checked.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

describe('web video view', () => {
  it('plays with sound when the browser lets it', async () => {
    play.mockResolvedValue(undefined);
    act(() => root.render(<VideoView source="http://h/v.mp4" paused={false} />));
    await settle();
    expect(play).toHaveBeenCalledTimes(1);
    expect(video().muted).toBe(false);
  });

  it('refused with sound, it plays muted and takes the sound back on the next tap', async () => {
    // Only the first call is refused, with the error name the view looks for, so the second call
    // is the muted retry.
    play.mockRejectedValueOnce(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })).mockResolvedValue(undefined);
    act(() => root.render(<VideoView source="http://h/v.mp4" paused={false} />));
    await settle();
    expect(play).toHaveBeenCalledTimes(2);
    expect(video().muted).toBe(true);
    // The view listens on the document itself, so no element has to be tapped.
    document.dispatchEvent(new Event('pointerdown'));
    expect(video().muted).toBe(false);
  });

  it('pauses when asked and reports load and progress in seconds', async () => {
    play.mockResolvedValue(undefined);
    const onLoad = jest.fn();
    const onProgress = jest.fn();
    act(() => root.render(<VideoView source="http://h/v.mp4" paused onLoad={onLoad} onProgress={onProgress} />));
    expect(pause).toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
    // No file is really loaded here, and the view reports only a finite length above zero, so one
    // is put on the element.
    Object.defineProperty(video(), 'duration', { configurable: true, value: 754 });
    act(() => {
      video().dispatchEvent(new Event('loadedmetadata'));
    });
    expect(onLoad).toHaveBeenCalledWith(754);
    act(() => {
      video().currentTime = 12;
      video().dispatchEvent(new Event('timeupdate'));
    });
    expect(onProgress).toHaveBeenCalledWith(12);
  });
});
