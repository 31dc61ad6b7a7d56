/*
 * Builds the HTML for both ends of the consent dialog. Each form carries the original request
 * along in hidden inputs, so the server gets it back together with the chosen decision without
 * having stored it. The answer page then passes the outcome to the opener window by postMessage
 * and closes itself.
 */
import { esc, page } from '../page.ts';
import type { WechatUser } from './state.ts';

export interface ConsentRequest {
  appid: string;
  scope: string;
  state: string;
  origin: string;
}

function hidden(req: ConsentRequest): string {
  // Walks the object's own keys, so a field added to the request travels through the forms without
  // a change here.
  return (Object.keys(req) as (keyof ConsentRequest)[])
    .map((k) => `<input type="hidden" name="${k}" value="${esc(req[k])}">`)
    .join('');
}

/** WeChat's "authorise this app" page, with the test users to sign in as. */
export function consentPage(req: ConsentRequest, users: WechatUser[], action: string): string {
  const pick = users
    .map(
      (u) =>
        `<form method="post" action="${esc(action)}">${hidden(req)}<input type="hidden" name="decision" value="agree">` +
        `<input type="hidden" name="unionid" value="${esc(u.unionid)}">` +
        `<button type="submit">以「${esc(u.nickname)}」同意授权</button>` +
        `<div class="muted">${esc(u.province)}${esc(u.city)} · ${u.sex === 1 ? '男' : u.sex === 2 ? '女' : '未知'}</div></form>`,
    )
    .join('');
  const create =
    `<form method="post" action="${esc(action)}" class="card">${hidden(req)}<input type="hidden" name="decision" value="create">` +
    `<b>新建微信测试用户</b>` +
    `<input name="nickname" placeholder="昵称" aria-label="昵称" maxlength="32" required>` +
    `<select name="sex" aria-label="性别"><option value="1">男</option><option value="2">女</option><option value="0">未知</option></select>` +
    `<input name="province" placeholder="省份" aria-label="省份" value="广东" maxlength="20">` +
    `<input name="city" placeholder="城市" aria-label="城市" value="深圳" maxlength="20">` +
    `<button type="submit">新建并同意授权</button></form>`;
  const cancel =
    `<form method="post" action="${esc(action)}">${hidden(req)}<input type="hidden" name="decision" value="cancel">` +
    `<button type="submit" style="background:#eee;color:#333">取消</button></form>`;
  return page(
    '微信授权',
    `<h1>微信登录</h1><p>Orvik 申请获得以下权限：</p><p class="muted">获得你的公开信息（昵称、头像、地区及性别）</p>` +
      `<div class="card">${pick || '<p class="muted">还没有测试用户</p>'}</div>${create}${cancel}`,
  );
}

/** Hands the answer to the app window that opened the consent page, then closes. */
export function answerPage(origin: string, answer: { errCode: number; code?: string; state: string }): string {
  const data = JSON.stringify({ source: 'orvik-wechat-auth', ...answer }).replace(/</g, '\\u003c');
  // As the targetOrigin, this makes the browser drop the message when the opener is on another
  // origin.
  const target = JSON.stringify(origin).replace(/</g, '\\u003c');
  return page(
    '微信授权',
    `<p>${answer.errCode === 0 ? '已授权，正在返回应用…' : '已取消'}</p>` +
      `<script>if (window.opener) window.opener.postMessage(${data}, ${target}); window.close();</script>`,
  );
}
