/**
 * @jest-environment node
 */
// The host runs the renderer in Node: no document, react-native-web on the server.
import { renderFeedShell } from '../renderShell';
import { shellColumns, type ShellPost } from '../FeedShell';

/**
 * A post with two comma-separated pictures, of which the card must show the first. Cover and text
 * are both present, so in shellColumns it weighs 1 + 0.45 = 1.45.
 */
const post = (ID: number, fields: Partial<ShellPost> = {}): ShellPost => ({
  ID,
  Type: 1,
  Content: `第 ${ID} 条动态`,
  ImageUrl: `http://host/uploads/${ID}.jpg,http://host/uploads/${ID}-2.jpg`,
  HWRatio: 1,
  NickName: `作者${ID}`,
  Photo: null,
  CommentQuantity: ID,
  ...fields,
});

describe('the start screen as the host renders it', () => {
  test('shows each post as a card with its cover, text, author and comment count, and the rules it uses', () => {
    const { html, css } = renderFeedShell([post(7, { Type: 2, Photo: 'http://host/uploads/me.png' }), post(8, { ImageUrl: '' })]);
    expect(html).toContain('id="shellPost-7"');
    expect(html).toContain('src="http://host/uploads/7.jpg"');
    expect(html).not.toContain('7-2.jpg');
    expect(html).toContain('src="http://host/uploads/me.png"');
    expect(html).toMatch(/第 7 条动态[^]*作者7[^]*>7</);
    // The start tab is the one drawn current; nothing in it can be tapped.
    for (const label of ['推荐', '热门', '动态', '组团', '集市', '我的']) expect(html).toContain(label);
    expect(html).not.toMatch(/<(button|a |input)/);
    // Collects the r- class names used in the markup; each needs its rule in css, or that part of
    // the start screen would appear unstyled.
    const classes = new Set([...html.matchAll(/class="([^"]+)"/g)].flatMap((m) => m[1].split(' ')).filter((c) => c.startsWith('r-')));
    for (const c of classes) expect(css).toContain(`.${c}{`);
    // Inside a style element, a closing tag in the rules would end the element early.
    expect(css).not.toContain('</');
  });

  test('escapes what posts carry', () => {
    const { html } = renderFeedShell([
      post(1, { Content: '</div><script>alert(1)</script>', NickName: '<img src=x onerror=alert(2)>', ImageUrl: 'http://h/a.jpg" onload="alert(3)' }),
    ]);
    expect(html).not.toContain('<script');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;/div&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    // The quote has to arrive as &quot;, or it would close src and turn onload into an attribute
    // of its own.
    expect(html).toContain('src="http://h/a.jpg&quot; onload=&quot;alert(3)"');
  });

  // The left column wins a tie. In the second row post 1 puts 1.5 + 0.45 = 1.95 on the left; posts
  // 2 and 3 go right (1.45, then 2.9), so post 4 returns to the left. The third row gives the same
  // layout because 9 is held to 1.5 and 0.2 to 1.
  test.each([
    ['equal covers alternate', [1, 1, 1, 1], [[1, 3], [2, 4]]],
    ['a tall cover keeps its column busy', [1.5, 1, 1, 1], [[1, 4], [2, 3]]],
    ['ratios are held between 1 and 1.5', [9, 0.2, 0.2, 0.2], [[1, 4], [2, 3]]],
  ])('lays cards into the shorter column: %s', (_name, ratios, expected) => {
    const columns = shellColumns(ratios.map((HWRatio, i) => post(i + 1, { HWRatio })));
    expect(columns.map((c) => c.map((p) => p.ID))).toEqual(expected);
  });
});
