// The browser form of the back-button adapter: Escape reaches only the newest listener.
type KeyHandler = (e: { key: string }) => void;

describe('web back button (Escape)', () => {
  const handlers = new Set<KeyHandler>();
  const g = globalThis as unknown as Record<string, unknown>;

  // The adapter looks for both functions on globalThis when a listener is added or the last one
  // goes, so the fakes must be in place before the test body runs.
  beforeEach(() => {
    handlers.clear();
    g.addEventListener = (type: string, h: KeyHandler) => type === 'keydown' && handlers.add(h);
    g.removeEventListener = (type: string, h: KeyHandler) => type === 'keydown' && handlers.delete(h);
  });

  afterEach(() => {
    delete g.addEventListener;
    delete g.removeEventListener;
  });

  const press = (key: string) => handlers.forEach((h) => h({ key }));

  test('closes the top-most only, then the next; other keys do nothing; the key listener goes with the last', () => {
    // The listener stack and the attached flag are module state; an isolated copy starts with both
    // empty.
    jest.isolateModules(() => {
      const { addBackListener } = require('..');
      const calls: string[] = [];
      const removeBottom = addBackListener(() => calls.push('bottom'));
      // This listener removes itself during its own press, as an overlay that closes would, so the
      // next Escape finds "bottom" on top.
      const removeTop = addBackListener(() => {
        calls.push('top');
        removeTop();
      });

      press('Enter');
      expect(calls).toEqual([]);
      press('Escape');
      expect(calls).toEqual(['top']);
      press('Escape');
      expect(calls).toEqual(['top', 'bottom']);

      removeBottom();
      // The entry is already gone, so its index is -1 and the call returns before touching the
      // stack.
      removeBottom();
      expect(handlers.size).toBe(0);
      press('Escape');
      expect(calls).toEqual(['top', 'bottom']);
    });
  });
});
