import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { SandboxSettings } from '../config.ts';
import { esc, page } from '../page.ts';

/** The mobile site that shared links open: project and product pages and the download page. */
export default async function site(app: FastifyInstance, settings: SandboxSettings) {
  const idQuery = { schema: { querystring: Type.Object({ id: Type.Optional(Type.String({ maxLength: 20 })) }) } };
  const html = (title: string, body: string) => page(title, body);

  app.get('/', async (_req, reply) =>
    reply.type('text/html').send(html('Orvik', `<h1>Orvik</h1><p>潮人运动社区</p><a class="btn" href="/site/download">下载 App</a>`)),
  );
  app.get('/download', async (_req, reply) =>
    reply
      .type('text/html')
      .send(html('下载 Orvik', `<h1>下载 Orvik App</h1><p>在手机上打开 Orvik，参与组团、逛集市、发动态。</p><a class="btn" href="${esc(settings.apiHostUrl)}/">打开网页版</a>`)),
  );
  app.get('/projectdetail', idQuery, async (req, reply) => {
    const id = (req.query as { id?: string }).id ?? '';
    return reply.type('text/html').send(html('项目详情', `<h1>项目详情</h1><p>项目编号 ${esc(id)}</p><a class="btn" href="/site/download">在 App 中查看</a>`));
  });
  app.get('/productdetail', idQuery, async (req, reply) => {
    const id = (req.query as { id?: string }).id ?? '';
    return reply.type('text/html').send(html('商品详情', `<h1>商品详情</h1><p>商品编号 ${esc(id)}</p><a class="btn" href="/site/download">在 App 中查看</a>`));
  });
  // A friend's invitation, opened on a phone without the app: the code, and signing up in the web app with it filled in.
  app.get(
    '/invite',
    { schema: { querystring: Type.Object({ code: Type.Optional(Type.String({ maxLength: 20, pattern: '^[A-Za-z0-9]*$' })) }) } },
    async (req, reply) => {
      const code = ((req.query as { code?: string }).code ?? '').toUpperCase();
      const signUp = `${settings.apiHostUrl}/login?inviteCode=${encodeURIComponent(code)}`;
      return reply
        .type('text/html')
        .send(
          html(
            '邀请你加入 Orvik',
            `<h1>好友邀请你加入 Orvik</h1><p>注册得1克Orvik钻</p><p>邀请码 <b data-testid="siteInviteCode">${esc(code)}</b></p>` +
              `<a class="btn" data-testid="siteSignUp" href="${esc(signUp)}">注册领取Orvik钻</a> <a class="btn" href="/site/download">下载 App</a>`,
          ),
        );
    },
  );
  app.get('/static/style/images/logo.png', async (_req, reply) => {
    // The share logo: a small red square drawn here, so that nothing is downloaded.
    return reply.type('image/svg+xml').send(
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" rx="24" fill="#ff3333"/><text x="60" y="78" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">O</text></svg>',
    );
  });
}
