/*
 * Fetches the console page and checks its script as text: it must carry the nonce named in the
 * response's policy, parse, and come without inline handlers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../helpers.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

describe('the console page', () => {
  it('serves one script under a fresh nonce that parses, with no inline handlers', async () => {
    // Fetched twice, because a single page cannot show that the nonce changes.
    const pages = await Promise.all([0, 1].map(() => host.app.inject({ method: 'GET', url: '/admin' })));
    const nonces = pages.map((page) => /script-src 'nonce-([^']+)'/.exec(page.headers['content-security-policy'] as string)?.[1]);
    expect(nonces[0]).toBeTruthy();
    expect(nonces[0]).not.toBe(nonces[1]);
    const html = pages[0].body;
    const scripts = [...html.matchAll(/<script nonce="([^"]+)">([\s\S]*?)<\/script>/g)];
    // Comparing the whole list also requires exactly one such script.
    expect(scripts.map((s) => s[1])).toEqual([nonces[0]]);
    // The page is a template string: an escape lost there is a syntax error only a browser would show.
    expect(() => new Function(scripts[0][2])).not.toThrow();
    expect(html).not.toMatch(/\son[a-z]+=/i);
    expect(html).not.toMatch(/javascript:/i);
  });
});
