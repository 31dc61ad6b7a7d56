/*
 * Assembles the WeChat part of the sandbox as one Fastify plugin. A single state object, seeded
 * with two test users, is shared by the consent, share and installed routes, so a user created
 * during consent shows up on the index page and the switch affects shares at once. The payment
 * routes get no state and keep their own orders. The index page is rendered from the current state
 * on each request.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { SandboxSettings } from '../config.ts';
import { esc, page } from '../page.ts';
import { avatarSvg } from './avatar.ts';
import { allowBrowserCalls } from '../cors.ts';
import { installedRoutes } from './installedRoutes.ts';
import { oauthRoutes } from './oauthRoutes.ts';
import { payRoutes } from './pay/routes.ts';
import { shareRoutes } from './shareRoutes.ts';
import { WechatState } from './state.ts';

/**
 * WeChat's open platform: app authorisation with test users, the code exchange, the
 * open API ("/sns/auth", "/sns/userinfo"), the "not installed" switch, a share receiver and
 * WeChat Pay (merchant API and the app's payment sheet).
 */
export default async function wechat(app: FastifyInstance, settings: SandboxSettings) {
  const state = new WechatState(`${settings.publicUrl}${app.prefix}`);
  state.addUser({ nickname: '微信测试用户', sex: 1, province: '广东', city: '深圳' });
  state.addUser({ nickname: '小美', sex: 2, province: '浙江', city: '杭州' });

  // The code exchange, whose query carries the app secret, is not in this list and gets no CORS
  // header from here.
  allowBrowserCalls(app, ['/sns/auth', '/sns/userinfo', '/api/installed', '/api/share']);
  oauthRoutes(app, settings, state);
  shareRoutes(app, state);
  installedRoutes(app, state);
  payRoutes(app, settings);

  // Spread into an array because a Map would serialise to an empty JSON object.
  app.get('/api/users', async () => [...state.users.values()]);

  app.get('/avatar/:file', { schema: { params: Type.Object({ file: Type.String({ maxLength: 80 }) }) } }, async (req, reply) => {
    // The file name is the unionid plus an optional ".svg", which has to go before the lookup.
    const unionid = (req.params as { file: string }).file.replace(/\.svg$/, '');
    const user = state.users.get(unionid);
    if (!user) return reply.status(404).send();
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(avatarSvg(unionid, user.nickname));
  });

  app.get('/', async (_req, reply) => {
    const users = [...state.users.values()]
      .map((u) => `<div class="card"><b>${esc(u.nickname)}</b> <span class="muted">${esc(u.province)}${esc(u.city)} · ${esc(u.unionid)}</span></div>`)
      .join('');
    // The form submits the opposite of the current value, so one button switches both ways.
    const toggle =
      `<form method="post" action="${app.prefix}/installed"><input type="hidden" name="installed" value="${state.installed ? 'false' : 'true'}">` +
      `<button type="submit">${state.installed ? '模拟未安装微信' : '恢复为已安装微信'}</button></form>`;
    return reply
      .type('text/html')
      .send(
        page(
          '微信开放平台',
          `<h1>微信开放平台</h1><p>微信：<b data-testid="wechat-installed">${state.installed ? '已安装' : '未安装'}</b></p>${toggle}` +
            `<p><a href="${app.prefix}/shares">收到的分享 (${state.shares.length})</a></p><h2>测试用户</h2>${users}`,
        ),
      );
  });
}
