/*
 * Checks the page the host answers at the root address when a web build brings a renderer for the
 * recommended feed. Each build is a temporary folder whose small renderer prints its input as
 * JSON, so the tests can read back from the HTML which posts and fields the host handed over. The
 * first suite shares one host with twelve posts; the second starts a host per case and expects the
 * plain page when the renderer throws or is absent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEED_SHELL_FILE } from '../src/http/web.ts';
import { createTestHost, type TestHost } from './helpers.ts';
import { insertPost } from './news/newsFixtures.ts';

const PAGE = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';

// Stands in for the build's renderer: shows what it was given, and a rule that tries to
// close its style element.
const RENDERER = `module.exports = {
  renderFeedShell(posts) {
    if (posts.some((p) => p.Content === 'boom')) throw new Error('renderer failed');
    return { html: '<p>' + JSON.stringify(posts).replace(/</g, '&lt;') + '</p>', css: '.a{color:red}</style><script>alert(1)</script>' };
  },
};`;

/**
 * Makes a fresh folder for each call; the caller removes it once the host that serves it is
 * closed.
 */
function webBuild(renderer = RENDERER): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-start-'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  // The word secret is there to be searched for in answers that must not contain the map.
  fs.writeFileSync(path.join(dir, 'app.js.map'), '{"sources":["/app/secret.ts"]}');
  fs.mkdirSync(path.dirname(path.join(dir, FEED_SHELL_FILE)), { recursive: true });
  fs.writeFileSync(path.join(dir, FEED_SHELL_FILE), renderer);
  return dir;
}

/**
 * Recovers the posts given to the renderer by undoing its one escape and parsing the JSON. The
 * pattern also demands that the shell stand directly before a still empty root element; anything
 * else yields null.
 */
const shellOf = (html: string) => {
  const found = /<!--shell--><div id="orvik-shell" aria-hidden="true"><p>(.*)<\/p><\/div><!--\/shell--><div id="root"><\/div>/.exec(html);
  return found ? (JSON.parse(found[1].replace(/&lt;/g, '<')) as Record<string, unknown>[]) : null;
};

describe('the start page drawn by the host', () => {
  let host: TestHost;
  let dir: string;
  let viewer: { id: number; token: string };
  beforeAll(async () => {
    dir = webBuild();
    host = await createTestHost({ webDir: dir });
    const author = await host.user({ NickName: '作者' });
    viewer = await host.user({ NickName: '看的人' });
    // Twelve posts are more than one page of ten, so the length check below shows the limit at
    // work, and the tag in the text exercises the escaping.
    for (let i = 1; i <= 12; i++) await insertPost(host.db, { UserID: author.id, Content: `第${i}条 <script>`, HWRatio: 1.2 });
  });
  afterAll(async () => {
    await host.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('holds the first page of the recommended feed, public fields only, whoever asks', async () => {
    // The token goes in both as header and as cookie, yet the page must come out the same as for
    // an anonymous request.
    const signedIn = await host.app.inject({ url: '/', headers: { 'access-token': viewer.token, cookie: `token=${viewer.token}` } });
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.headers['content-type']).toContain('text/html');
    expect(signedIn.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(signedIn.body).not.toContain(viewer.token);
    const posts = shellOf(signedIn.body)!;
    expect(posts).toHaveLength(10);
    // The exact list of keys makes the test fail as soon as a further field of the post reaches
    // the page.
    expect(Object.keys(posts[0]).sort()).toEqual(['CommentQuantity', 'Content', 'HWRatio', 'ID', 'ImageUrl', 'NickName', 'Photo', 'Type']);
    expect(posts[0]).toMatchObject({ NickName: '作者', HWRatio: 1.2, Content: expect.stringMatching(/^第\d+条 <script>$/) });
    expect(String(posts[0].ImageUrl)).toMatch(/^http:\/\/.+\/uploads\/usernews\/a\.jpg$/);

    // The same posts, in the same order, as the app's first page of that feed.
    const list = await host.app.inject({ method: 'POST', url: '/api/news/list', payload: { Pager: { PageNumber: 1, PageSize: 10 }, Sort: { Value: null, Sort: -2 } } });
    // Comparing the ids unsorted checks the order as well as the choice of posts.
    expect(posts.map((p) => p.ID)).toEqual(list.json().Data.Results.map((p: { ID: number }) => p.ID));

    const anonymous = await host.app.inject({ url: '/' });
    expect(shellOf(anonymous.body)).toEqual(posts);
  });

  it('keeps what it embeds inside its elements', async () => {
    const page = (await host.app.inject({ url: '/' })).body;
    // The whole rule stays text of the one style element, which closes only where the host closes it.
    const style = /<style id="orvik-shell-style">([^]*?)<\/style><\/head>/.exec(page);
    expect(style?.[1]).toContain('.a{color:red}<\\/style><script>alert(1)<\\/script>');
    // The pattern above runs on to the closing tag next to the end of the head, so it would
    // swallow an earlier one; the count rules that out.
    expect(page.match(/<\/style>/g)).toHaveLength(1);
  });

  it.each(['/mine', '/trends/1'])('leaves other addresses (%s) as the plain page', async (url) => {
    const res = await host.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('orvik-shell');
    expect(res.body).toContain('<div id="root"></div>');
  });

  // Both paths name files in the build folder, so they must be refused outright, not served and
  // not answered with the plain page.
  it.each(['/server/feedShell.cjs', '/app.js.map'])('never serves the host\'s renderer or the source maps (%s)', async (url) => {
    const res = await host.app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('renderFeedShell');
    expect(res.body).not.toContain('secret');
  });
});

describe('the start page without a drawing', () => {
  it.each([
    ['a renderer that fails', RENDERER, 'boom'],
    ['no renderer in the build', null, 'x'],
  ])('is the plain page with %s', async (_name, renderer, content) => {
    // Without a renderer an empty file is written first and then removed, which leaves a build
    // that lacks the file altogether.
    const dir = webBuild(renderer ?? '');
    if (!renderer) fs.rmSync(path.join(dir, FEED_SHELL_FILE));
    const host = await createTestHost({ webDir: dir });
    try {
      const author = await host.user();
      // The text boom is what makes RENDERER throw.
      await insertPost(host.db, { UserID: author.id, Content: content });
      const res = await host.app.inject({ url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('orvik-shell');
      expect(res.body).toContain('<div id="root"></div><script src="/app.js" defer></script>');
    } finally {
      await host.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
