// What the service worker shows at once on a later start, and what follows it.
const { shellOf, restAfterShell } = require('../../public/sw.js') as {
  /**
   * `shellOf` returns what may be kept of a page, or null when there is nothing to keep.
   * `restAfterShell` returns what has to follow it from the page of the current start.
   */
  shellOf: (html: string) => { head: string; part: string } | null;
  restAfterShell: (html: string) => string;
};

/**
 * Builds a start page in which boot data, config address, drawing and bundle name carry the visit.
 * After two pages are joined, each piece can then be traced to the page it came from. Scripts
 * stand between the meta and style tags, so removing them must not take the neighbours along.
 */
const page = (visit: string) =>
  `<!DOCTYPE html><html lang="zh-CN"><head><script>globalThis.__ORVIK_BOOT__={"visit":"${visit}"}</script>` +
  `<script>globalThis.__ORVIK_CONFIG__={"SANDBOX_URL":"http://${visit}"}</script><meta charset="utf-8" /><title>Pelmora</title>` +
  `<script>(function () { navigator.serviceWorker.register('/sw.js'); })();</script><style id="expo-reset">#root{}</style>` +
  `<style id="orvik-shell-style">.r-1{}</style></head><body><noscript>请开启</noscript>` +
  `<!--shell--><div id="orvik-shell" aria-hidden="true"><p>第 ${visit} 次的动态</p></div><!--/shell-->` +
  `<div id="root"></div><script src="/_expo/static/js/web/index-${visit}.js" defer></script></body></html>`;

describe('the start page a later visit shows first', () => {
  test('the kept part is the head without its scripts and the drawing', () => {
    const kept = shellOf(page('old'))!;
    // A kept script would run with the boot data and config of the earlier visit.
    expect(kept.head).not.toContain('<script');
    expect(kept.head).toContain('<meta charset="utf-8" />');
    expect(kept.head).toContain('<style id="orvik-shell-style">');
    expect(kept.part).toBe('<!--shell--><div id="orvik-shell" aria-hidden="true"><p>第 old 次的动态</p></div><!--/shell-->');
  });

  test("after it comes this start's scripts in their order, then the app, once each", () => {
    const kept = shellOf(page('old'))!;
    // Joined in the order the browser receives them: the old head and drawing at once, then the
    // new page's scripts and body.
    const shown = kept.head + kept.part + restAfterShell(page('new'));
    expect(shown).not.toContain('http://old');
    // `indexOf` gives -1 for a missing piece, which the `at >= 0` test below catches; comparing
    // with the previous position then fixes the order.
    const order = ['第 old 次的动态', '"visit":"new"', 'http://new', "register('/sw.js')", '<div id="root"></div>', 'index-new.js'].map((s) => shown.indexOf(s));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(shown.match(/id="root"/g)).toHaveLength(1);
    expect(shown.match(/id="orvik-shell"/g)).toHaveLength(1);
    // The bundle has to come from the new page alone, or two builds of the app would start.
    expect(shown).not.toContain('index-old.js');
  });

  // Without a drawing nothing is kept, but the page's scripts and root still come through as the
  // rest. The console page gives null and an empty rest, so none of it could be added to a kept
  // drawing.
  test.each([
    ['a page without a drawing', '<html><head><script>x</script></head><body><div id="root"></div></body></html>', null, '<script>x</script><div id="root"></div></body></html>'],
    ['a page that is not the app', '<html><head></head><body><h1>控制台</h1></body></html>', null, ''],
  ])('%s', (_name, html, kept, rest) => {
    expect(shellOf(html)).toEqual(kept);
    expect(restAfterShell(html)).toBe(rest);
  });
});
