/*
 * Serves one help page whose HTML is assembled once at registration, with the list and every
 * topic's text already in it. Following a topic link only changes the location hash, and the
 * inline script then toggles the sections without another request.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxSettings } from '../config.ts';
import { esc, page } from '../page.ts';

const topics = [
  { title: '如何发起组团?', body: '在“组团”页选择项目，按“立即支持”选择档位并付款即可参与。' },
  { title: '集市商品如何退换?', body: '收到商品 7 天内，在订单详情里申请退换，寄回后由平台检验处理。' },
  { title: '钱包余额如何提现?', body: '在“我的-钱包”中选择提现，填写金额与收款账户，审核通过后到账。' },
  { title: '忘记登录手机号怎么办?', body: '可用微信登录后在“个人资料”里查看绑定的手机号。' },
];

/**
 * The help site. Pages switch by the location hash; when shown inside the app it answers
 * the app's messages with its hash (only to the app's own origin) and hides its own back link.
 */
export default async function help(app: FastifyInstance, settings: SandboxSettings) {
  // Reduced to scheme, host and port, because the script compares it exactly with a message's
  // origin; a path or trailing slash would never match.
  const appOrigin = new URL(settings.apiHostUrl).origin;
  // The array index ties link and text together: "#/topic/2" hides the list and reveals the
  // section with id "topic-2". Reordering topics therefore changes what existing links open.
  const list = topics.map((t, i) => `<a class="card topic" href="#/topic/${i}">${esc(t.title)}</a>`).join('');
  const details = topics
    .map((t, i) => `<section class="detail" id="topic-${i}" hidden><h2>${esc(t.title)}</h2><p>${esc(t.body)}</p></section>`)
    .join('');
  const script = `<script>
(function(){
  var allowed=${JSON.stringify([appOrigin])};
  function show(){
    var m=/^#\\/topic\\/(\\d+)$/.exec(location.hash);
    document.getElementById('list').hidden=!!m;
    document.querySelectorAll('.detail').forEach(function(s){s.hidden=!m||s.id!=='topic-'+m[1];});
  }
  window.addEventListener('hashchange',show);show();
  if(window.parent!==window){var b=document.querySelector('.back');if(b)b.style.display='none';}
  window.addEventListener('message',function(e){
    if(e.source!==window.parent||allowed.indexOf(e.origin)<0)return;
    var msg;try{msg=JSON.parse(e.data);}catch(x){return;}
    if(msg&&msg.key==='goBack'){history.back();return;}
    e.source.postMessage(JSON.stringify({path:location.hash}),e.origin);
  });
})();
</script>`;
  const body =
    `<a class="back" href="javascript:history.back()">返回</a><h1>帮助中心</h1>` +
    `<div id="list">${list}</div>${details}${script}`;
  // Relies on page() emitting a closing style tag ahead of the body; replace changes just the
  // first one, adding these rules to the shared stylesheet.
  const html = page('帮助中心', body).replace('</style>', '.topic{display:block;color:#222;text-decoration:none}.back{color:#888}</style>');
  app.get('/helpList', async (_req, reply) => reply.type('text/html').send(html));
  // The redirect target needs the prefix spelled out, since Fastify adds it to route paths but not
  // to redirects.
  app.get('/', async (_req, reply) => reply.redirect(`${app.prefix}/helpList`));
}
