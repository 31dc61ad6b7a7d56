/*
 * Receives shared cards and shows them again. A posted card is validated against the schema,
 * filled up with defaults and stored in the shared state, from which both the JSON list and the
 * HTML page read. While WeChat is switched to not installed, a share is refused and nothing is
 * stored.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { esc, page } from '../page.ts';
import type { ShareCard, WechatState } from './state.ts';

/**
 * Makes the field optional as well as limited in length, so required fields spell out their type.
 */
const Str = (max: number) => Type.Optional(Type.String({ maxLength: max }));

const ShareBody = Type.Object({
  scene: Type.Union([Type.Literal('session'), Type.Literal('timeline')]),
  type: Type.Union([Type.Literal('mini'), Type.Literal('news')]),
  title: Type.String({ maxLength: 512 }),
  description: Str(1024),
  thumbImage: Str(2048),
  webpageUrl: Type.String({ minLength: 1, maxLength: 2048 }),
  userName: Str(64),
  path: Str(512),
  miniProgramType: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
  withShareTicket: Type.Optional(Type.Boolean()),
});

/** Only web addresses become links; a shared "javascript:" or other scheme stays plain text. */
function linkHtml(url: string): string {
  // A text without a scheme, such as "example.com", makes the URL constructor throw and is shown
  // as plain text.
  let web = false;
  try {
    const parsed = new URL(url);
    web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    web = false;
  }
  return web ? `<a href="${esc(url)}">${esc(url)}</a>` : `<span>${esc(url)}</span>`;
}

function cardHtml(c: ShareCard): string {
  // An image is shown for http and https addresses only; an empty or other value leaves the card
  // without one.
  const thumb = /^https?:\/\//.test(c.thumbImage) ? `<img src="${esc(c.thumbImage)}" alt="" width="60" height="60" style="float:right;object-fit:cover">` : '';
  const mini = c.type === 'mini' ? `<div class="muted">小程序 ${esc(c.userName)} · ${esc(c.path)}</div>` : '';
  return (
    `<div class="card" data-testid="share-${c.ID}">${thumb}<div class="muted">${c.scene === 'session' ? '微信好友' : '朋友圈'} · ${esc(c.time)}</div>` +
    `<b>${esc(c.title)}</b><p>${esc(c.description)}</p>${mini}${linkHtml(c.webpageUrl)}</div>`
  );
}

/**
 * What a share from the app reaches: the web adapter posts the card here the way the
 * SDK hands it to the WeChat app; a page and a JSON list show what arrived.
 */
export function shareRoutes(app: FastifyInstance, state: WechatState): void {
  app.post('/api/share', { schema: { body: ShareBody } }, async (req) => {
    // The refusal has status 200, so the caller must look at errCode.
    if (!state.installed) return { errCode: -3, errStr: 'WeChat is not installed' };
    const b = req.body as Omit<ShareCard, 'ID' | 'time'>;
    // Absent optional fields get a definite value here, so the page can render a card without
    // checking for undefined.
    const card = state.addShare(b.scene, {
      type: b.type,
      title: b.title,
      description: b.description ?? '',
      thumbImage: b.thumbImage ?? '',
      webpageUrl: b.webpageUrl,
      userName: b.userName ?? '',
      path: b.path ?? '',
      miniProgramType: b.miniProgramType ?? null,
      withShareTicket: b.withShareTicket ?? false,
    });
    return { errCode: 0, ID: card.ID };
  });

  /** Every received card, oldest first. */
  app.get('/api/shares', async () => state.shares);
  app.delete('/api/shares', async () => {
    // Empties the array in place, so everything that holds a reference to it sees the change.
    state.shares.length = 0;
    return { ok: true };
  });

  app.get('/shares', async (_req, reply) =>
    reply
      .type('text/html')
      .send(page('收到的分享', `<h1>收到的分享</h1>${[...state.shares].reverse().map(cardHtml).join('') || '<p class="muted">还没有分享</p>'}`)),
  );
}
