/*
 * Checks that routes cannot be opened before an opener is installed, and that `hasRoute` searches
 * upwards from the caller's navigator.
 */
import { hasRoute } from '../routeOpener';

describe('route opener', () => {
  it('refuses to open anything before navigation installed it', () => {
    // Loads a fresh copy of the module, so an opener installed elsewhere in this run cannot hide
    // the refusal.
    jest.isolateModules(() => {
      const { openRoute } = require('../routeOpener') as typeof import('../routeOpener');
      expect(() => openRoute({ navigate: jest.fn() }, 'Mine')).toThrow(/no route opener/);
    });
  });

  it('finds a screen in the navigator around the caller or any above it', () => {
    const root = { getState: () => ({ routeNames: ['Main', 'MineTrends'] }) };
    // 'MineTrends' is found one step up through `getParent`. `root` has no `getParent`, which must
    // end the search quietly.
    const tabs = { getState: () => ({ routeNames: ['Square', 'Mine'] }), getParent: () => root };
    expect(hasRoute(tabs, 'Square')).toBe(true);
    expect(hasRoute(tabs, 'MineTrends')).toBe(true);
    expect(hasRoute(tabs, 'CashOutIndex')).toBe(false);
    expect(hasRoute(undefined, 'Main')).toBe(false);
  });
});
