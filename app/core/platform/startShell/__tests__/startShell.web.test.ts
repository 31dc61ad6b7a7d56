/*
 * Checks that releasing the host's start screen removes its element and its style rules and leaves
 * the rest of the page alone. Each test starts from a fresh page with fake timers, which drive
 * requestAnimationFrame too, so frames can be stepped by hand.
 */
import { StartShell } from '../index';

describe('the host-drawn start screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The second style and the root are bystanders that must survive.
    document.head.innerHTML = '<style id="orvik-shell-style">#orvik-shell{}</style><style id="other"></style>';
    document.body.innerHTML = '<div id="orvik-shell"><p>推荐</p></div><div id="root"><p>app</p></div>';
  });
  afterEach(() => jest.useRealTimers());

  test('goes, with its rules, once the frame under it has been painted; the app stays', () => {
    StartShell.release();
    // Still there in the frame in which the app's own screen is first painted.
    jest.advanceTimersToNextTimer();
    // One step runs the outer frame callback, which only schedules the inner one that removes.
    expect(document.getElementById('orvik-shell')).not.toBeNull();
    jest.runAllTimers();
    expect(document.getElementById('orvik-shell')).toBeNull();
    expect(document.getElementById('orvik-shell-style')).toBeNull();
    expect(document.getElementById('other')).not.toBeNull();
    expect(document.getElementById('root')?.textContent).toBe('app');
  });

  test('asked again, or on a page without one, changes nothing', () => {
    StartShell.release();
    jest.runAllTimers();
    // The shell is gone by now, so this call returns before asking for a frame.
    StartShell.release();
    jest.runAllTimers();
    expect(document.getElementById('root')?.textContent).toBe('app');
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
  });
});
