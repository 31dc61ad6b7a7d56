// The service worker's choice of package at each start.
const { nextStart } = require('../../public/sw.js') as {
  nextStart: (s: object) => { state: Record<string, unknown>; boot: { hash: string; firstTime: boolean; rolledBack: boolean } };
};

describe('package chosen at start', () => {
  test('a switch starts on trial; marking success keeps it; a start without success falls back', () => {
    // The `state` a start returns is the input of the next one, so a chain of starts is played by
    // passing it on.
    const switched = nextStart({ current: 'old', pending: 'new' });
    expect(switched.boot).toEqual({ hash: 'new', firstTime: true, rolledBack: false });

    // Clearing `trial` is the mark of success. The same state with its trial left standing, as in
    // `fellBack` below, means that the new package never proved itself.
    const kept = nextStart({ ...switched.state, trial: false });
    expect(kept.boot).toEqual({ hash: 'new', firstTime: false, rolledBack: false });

    const fellBack = nextStart(switched.state);
    expect(fellBack.boot).toEqual({ hash: 'old', firstTime: false, rolledBack: true });
    // Reported once: the next start runs the old package plainly.
    expect(nextStart(fellBack.state).boot).toEqual({ hash: 'old', firstTime: false, rolledBack: false });
  });

  test('the first package that fails falls back to the built-in app', () => {
    const { state } = nextStart({ pending: 'new' });
    // No `current` was given, so there is no older package to return to. The hash is the one of a
    // start with nothing downloaded, and `rolledBack` tells the two apart.
    expect(nextStart(state).boot).toEqual({ hash: '', firstTime: false, rolledBack: true });
  });

  test('nothing downloaded: the built-in app', () => {
    expect(nextStart({}).boot).toEqual({ hash: '', firstTime: false, rolledBack: false });
  });
});
