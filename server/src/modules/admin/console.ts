/**
 * The operator console: one page, no framework. An operator signs in (login, password and the
 * authenticator's code; the session is an http-only cookie the page never sees), then gets the
 * queues the host returns for their roles, each rendered from its declaration (columns, actions,
 * forms, search and state filters), so a new queue needs no change here.
 */
export function consolePage(nonce: string): string {
  // Everything up to the closing backtick is one template literal evaluated on the server, so the
  // page's script is text here and notes about it have to stand above it. Backslashes are doubled
  // for that reason: "\\d{6}" reaches the browser as "\d{6}", and a single one would arrive as
  // "d{6}" and refuse every real code. The script joins strings with "+" because a backtick would
  // end the literal and a dollar-brace would be filled in here. The nonce goes unescaped into both
  // the style and script attributes, so it must hold no quotes and must equal the one in the
  // response's Content-Security-Policy.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Orvik 运营后台</title>
<style nonce="${nonce}">
body{font:14px system-ui,sans-serif;margin:0;padding:16px;color:#222}
header{display:flex;align-items:center;gap:12px;flex-wrap:wrap}header h1{margin:0 auto 0 0;font-size:20px}
table{border-collapse:collapse;width:100%;margin:8px 0 24px}th,td{border:1px solid #ddd;padding:4px 8px;text-align:left;vertical-align:top}
th{background:#f4f4f4}button{margin:0 4px 4px 0}#status{color:#a00;min-height:1.2em}nav button.on{font-weight:bold}
form.card{max-width:360px;display:grid;gap:8px}form.card .field{display:grid;gap:2px}
form.bar{display:flex;gap:8px;flex-wrap:wrap;align-items:end;margin:8px 0}
.pager button[aria-current]{font-weight:bold}.qr svg{width:200px;height:200px}code{word-break:break-all}
</style></head><body>
<header><h1>运营后台</h1><span id="who"></span></header>
<p id="status" role="status"></p>
<div id="screen"></div>
<script nonce="${nonce}">
(() => {
  const ROLES = { review: '审核', warehouse: '仓储', finance: '财务', operations: '运营', admin: '管理员' };
  const KINDS = {
    identity: '实名认证', cashOut: '提现', balance: '余额', productOrder: '商品订单', pledge: '认筹订单', payment: '支付',
    refund: '退款', resaleItem: '寄售商品', consignment: '寄售', news: '动态', comment: '评论', product: '商品',
    project: '组团项目', advertisement: '广告', help: '帮助文档', category: '类目', brand: '品牌', operator: '操作员',
  };
  const SIZE = 50;
  const $ = (id) => document.getElementById(id);
  const el = (tag, text) => { const e = document.createElement(tag); if (text !== undefined) e.textContent = String(text); return e; };
  const button = (label, onClick) => { const b = el('button', label); b.type = 'button'; b.addEventListener('click', onClick); return b; };
  // A label beside its control, not around it: a select's options would become part of its name.
  let fieldSeq = 0;
  const field = (title, input) => {
    const box = el('span'); box.className = 'field';
    const l = el('label', title); input.id = input.id || 'field-' + (++fieldSeq); l.htmlFor = input.id;
    box.append(l, ' ', input); return box;
  };
  const input = (name, type) => { const i = el('input'); i.name = name; i.type = type || 'text'; return i; };

  let me = null;
  let queues = [];
  // The tab on screen ('' while signed out): a reply that comes back after the operator moved on is dropped.
  let active = '';
  // Per queue (and for the audit log): page, search text and chosen filters, kept while switching tabs.
  const views = {};
  const viewOf = (id) => views[id] || (views[id] = { page: 1, search: '', filters: {} });

  class SignedOut extends Error {}
  async function request(method, route, body) {
    const res = await fetch(route, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body || {}) : undefined,
    });
    const reply = await res.json().catch(() => ({ Success: false, Message: '服务器无响应' }));
    return { status: res.status === 401 || reply.Result === 401 ? 401 : res.status === 403 || reply.Result === 403 ? 403 : res.status, reply };
  }
  // Every call of a signed-in screen: an ended session sends the operator back to sign-in.
  async function call(route, body, method) {
    const { status, reply } = await request(method || 'POST', route, body);
    // Only the first of several calls in flight turns the page back; the sign-in form keeps what is typed.
    if (status === 401) { if (me) signIn('登录已失效，请重新登录', me.Login); throw new SignedOut(); }
    if (status === 403) throw new Error('没有权限');
    if (!reply.Success) throw new Error(reply.Message || '操作失败');
    return reply.Data;
  }
  function show(message) { $('status').textContent = message || ''; }
  function failed(e) { if (!(e instanceof SignedOut)) show(e.message); }

  function signIn(message, login) {
    me = null; queues = []; active = '';
    // The next operator of this tab starts from unfiltered first pages.
    for (const id of Object.keys(views)) delete views[id];
    $('who').replaceChildren();
    const form = el('form'); form.className = 'card'; form.setAttribute('aria-label', '登录');
    const name = input('login'); name.autocomplete = 'username'; name.value = login || '';
    const password = input('password', 'password'); password.autocomplete = 'current-password';
    const code = input('code'); code.inputMode = 'numeric'; code.autocomplete = 'one-time-code'; code.maxLength = 6;
    const submit = el('button', '登录'); submit.type = 'submit';
    form.append(el('h2', '登录'), field('登录名', name), field('密码', password), field('6位验证码', code), submit);
    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      if (!name.value.trim() || !password.value || !/^\\d{6}$/.test(code.value.trim())) { show('请填写登录名、密码和6位验证码'); return; }
      submit.disabled = true;
      try {
        const { status, reply } = await request('POST', '/api/admin/session', { Login: name.value.trim(), Password: password.value, Code: code.value.trim() });
        if (status === 200 && reply.Success) { show(''); await enter(reply.Data.Operator); return; }
        show(reply.Message || '登录失败');
        code.value = '';
      } catch (e) { show('服务器无响应'); }
      finally { submit.disabled = false; }
    });
    $('screen').replaceChildren(form);
    show(message);
    (login ? password : name).focus();
  }

  async function enrol(token) {
    const { status, reply } = await request('GET', '/api/admin/enrolment/' + encodeURIComponent(token));
    if (status !== 200 || !reply.Success) { history.replaceState(null, '', location.pathname); signIn(reply.Message || '链接已失效'); return; }
    const data = reply.Data;
    const form = el('form'); form.className = 'card'; form.setAttribute('aria-label', '设置账号');
    const qr = el('div'); qr.className = 'qr'; qr.setAttribute('role', 'img'); qr.setAttribute('aria-label', '二维码');
    const svg = new DOMParser().parseFromString(data.QrSvg || '', 'image/svg+xml').documentElement;
    if (svg && svg.nodeName.toLowerCase() === 'svg') { for (const s of svg.querySelectorAll('script,foreignObject')) s.remove(); qr.append(document.importNode(svg, true)); }
    const secret = el('code', data.Secret); secret.id = 'secret';
    const password = input('password', 'password'); password.autocomplete = 'new-password';
    const again = input('again', 'password'); again.autocomplete = 'new-password';
    const code = input('code'); code.inputMode = 'numeric'; code.maxLength = 6;
    const submit = el('button', '完成设置'); submit.type = 'submit';
    const secretLine = el('p', '无法扫码时输入密钥：'); secretLine.append(secret);
    form.append(el('h2', '设置账号'), el('p', data.Name + '（登录名 ' + data.Login + '）'),
      el('p', '用验证器应用扫描二维码，再设置密码并输入应用显示的6位验证码。'), qr, secretLine,
      field('密码', password), field('再次输入密码', again), field('6位验证码', code), submit);
    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      if (!password.value) { show('请设置密码'); return; }
      if (password.value !== again.value) { show('两次输入的密码不一致'); return; }
      if (!/^\\d{6}$/.test(code.value.trim())) { show('请输入6位验证码'); return; }
      submit.disabled = true;
      try {
        const { status, reply: done } = await request('POST', '/api/admin/enrolment/' + encodeURIComponent(token), { Password: password.value, Code: code.value.trim() });
        if (status === 200 && done.Success) { history.replaceState(null, '', location.pathname); signIn('设置完成，请登录', data.Login); return; }
        show(done.Message || '设置失败');
      } catch (e) { show('服务器无响应'); }
      finally { submit.disabled = false; }
    });
    $('screen').replaceChildren(form);
    show('');
  }

  async function enter(operator) {
    me = operator;
    const out = button('退出登录', async () => {
      await request('POST', '/api/admin/session/end').catch(() => null);
      signIn('已退出登录', me && me.Login);
    });
    $('who').replaceChildren(el('span', operator.Name + '（' + operator.Roles.map((r) => ROLES[r] || r).join('、') + '）'), out);
    const nav = el('nav'); nav.id = 'tabs';
    const main = el('main'); main.id = 'queue';
    $('screen').replaceChildren(nav, main);
    try { queues = await call('/api/admin/queues', undefined, 'GET'); } catch (e) { failed(e); return; }
    const tabs = queues.map((q) => ({ id: q.id, title: q.title, open: () => open(q) }));
    if (operator.Roles.includes('admin')) tabs.push({ id: '#audit', title: '操作记录', open: () => { operatorChoices = null; return auditLog(); } });
    for (const t of tabs) {
      const b = button(t.title, () => { show(''); t.open(); }); b.dataset.queue = t.id; nav.append(b);
    }
    if (tabs[0]) await tabs[0].open();
    else main.replaceChildren(el('p', '没有可用的队列'));
  }
  function mark(id) { active = id; for (const b of $('tabs').children) b.classList.toggle('on', b.dataset.queue === id); }

  /** Page numbers around the current one, the first and last always, and the total. */
  function pager(view, total, reload) {
    const pages = Math.max(1, Math.ceil(total / SIZE));
    const box = el('p'); box.className = 'pager'; box.setAttribute('aria-label', '翻页');
    const go = (to) => { view.page = to; reload(); };
    const prev = button('上一页', () => go(view.page - 1)); prev.disabled = view.page <= 1; box.append(prev);
    let last = 0;
    for (let n = 1; n <= pages; n++) {
      if (n !== 1 && n !== pages && Math.abs(n - view.page) > 2) continue;
      if (n - last > 1) box.append(el('span', '…'));
      const b = button(String(n), () => go(n));
      if (n === view.page) { b.setAttribute('aria-current', 'page'); b.disabled = true; }
      box.append(b); last = n;
    }
    const next = button('下一页', () => go(view.page + 1)); next.disabled = view.page >= pages; box.append(next);
    box.append(el('span', ' 共 ' + total + ' 条，第 ' + view.page + ' / ' + pages + ' 页'));
    return box;
  }

  /** The queue's search box and state filters; a change starts again at page 1. */
  function toolbar(q, view) {
    if (!q.search && !(q.filters || []).length) return null;
    const form = el('form'); form.className = 'bar'; form.setAttribute('aria-label', '筛选');
    const read = [];
    if (q.search) {
      const box = input('search', 'search'); box.placeholder = q.search.placeholder; box.value = view.search; box.setAttribute('aria-label', '搜索');
      form.append(box); read.push(() => { view.search = box.value.trim(); });
    }
    for (const f of q.filters || []) {
      const select = el('select'); select.name = f.key;
      f.options.forEach((o, i) => { const opt = el('option', o.label); opt.value = String(i); select.append(opt); });
      const chosen = f.options.findIndex((o) => o.value === view.filters[f.key]);
      select.value = String(chosen < 0 ? 0 : chosen);
      select.addEventListener('change', () => form.requestSubmit());
      form.append(field(f.title, select));
      read.push(() => { view.filters[f.key] = f.options[Number(select.value)].value; });
    }
    const go = el('button', '搜索'); go.type = 'submit'; form.append(go);
    form.addEventListener('submit', (event) => { event.preventDefault(); for (const r of read) r(); view.page = 1; open(q); });
    return form;
  }
  function listBody(q, view) {
    const body = { Pager: { PageNumber: view.page, PageSize: SIZE } };
    if (q.search && view.search) body.Search = { Value: view.search };
    for (const f of q.filters || []) {
      const value = f.key in view.filters ? view.filters[f.key] : f.options[0] && f.options[0].value;
      if (value !== undefined && value !== '') body[f.key] = { Value: value };
    }
    return body;
  }

  async function open(q) {
    mark(q.id);
    const view = viewOf(q.id);
    try {
      const data = await call(q.listRoute, listBody(q, view));
      if (active !== q.id) return;
      const table = el('table'); table.setAttribute('aria-label', q.title);
      const head = el('tr'); for (const c of q.columns) head.append(el('th', c.title)); head.append(el('th', '操作'));
      table.append(head);
      const viewing = q.actions.some((a) => a.view);
      for (const row of data.Results) {
        const tr = el('tr'); tr.dataset.id = row.ID;
        for (const c of q.columns) tr.append(el('td', row[c.key] ?? ''));
        const td = el('td');
        if (q.objectKind && !viewing) td.append(button('详情', () => detail(q, row, row)));
        for (const a of q.actions) {
          if (a.when && row[a.when.key] !== a.when.equals) continue;
          td.append(button(a.label, () => act(q, row, a)));
        }
        tr.append(td); table.append(tr);
      }
      const heading = el('h2', q.title + '（共 ' + data.TotalCount + ' 条）');
      if (q.page) { const link = el('a', q.page.label); link.href = q.page.href; heading.append(' ', link); }
      const parts = [heading, ...(q.forms || []).map((f) => form(q, f)), toolbar(q, view), table, pager(view, data.TotalCount, () => open(q))];
      $('queue').replaceChildren(...parts.filter(Boolean));
    } catch (e) { failed(e); }
  }

  async function act(q, row, a) {
    if (a.confirm && !confirm(a.confirm)) return;
    const body = {};
    for (const f of a.ask || []) {
      const v = prompt(f.label, f.from ? String(row[f.from] ?? '') : '');
      if (v === null || (f.required && !v.trim())) return;
      body[f.key] = f.number ? Number(v) : v;
    }
    try {
      const reply = await call(a.route.replace(':id', encodeURIComponent(row.ID)), body);
      if (a.view) { await detail(q, row, reply); return; }
      show(a.label + '：完成'); await open(q);
    } catch (e) { failed(e); }
  }

  function recordList(record) {
    const list = el('dl');
    for (const [key, value] of Object.entries(record || {})) {
      list.append(el('dt', key));
      const dd = el('dd');
      if (/Image$/.test(key) && value) { const img = el('img'); img.src = value; img.alt = key; img.width = 320; dd.append(img); }
      else dd.textContent = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value ?? '');
      list.append(dd);
    }
    return list;
  }
  function auditTable(records, withObject) {
    const table = el('table'); table.setAttribute('aria-label', '操作记录');
    const columns = [['Time', '时间'], ['OperatorName', '操作员'], ['Address', '地址'], ['Route', '操作'],
      ...(withObject ? [['Object', '对象']] : []), ['Change', '变化'], ['Amount', '金额'], ['Reason', '原因']];
    const head = el('tr'); for (const [, title] of columns) head.append(el('th', title)); table.append(head);
    for (const r of records) {
      const tr = el('tr'); tr.dataset.id = r.ID;
      const cells = Object.assign({}, r, { Object: (KINDS[r.ObjectKind] || r.ObjectKind) + ' ' + r.ObjectID });
      for (const [key] of columns) tr.append(el('td', cells[key] ?? ''));
      table.append(tr);
    }
    return table;
  }
  // A row's record (the row itself, or the reply of a viewing action) with the object's trail under it.
  async function detail(q, row, record) {
    if (active !== q.id) return;
    const box = el('section'); box.id = 'record'; box.setAttribute('aria-label', q.title + '详情');
    box.append(el('h3', q.title + ' ' + row.ID), recordList(record));
    const old = $('record'); if (old) old.remove();
    $('queue').append(box);
    box.scrollIntoView({ block: 'nearest' });
    if (!q.objectKind) return;
    box.append(el('h3', '操作记录'));
    try {
      const trail = await call('/api/admin/audit/object', { ObjectKind: q.objectKind, ObjectID: String(row.ID) });
      box.append(trail.Results.length ? auditTable(trail.Results, false) : el('p', '暂无操作记录'));
    } catch (e) { if (!(e instanceof SignedOut)) box.append(el('p', e.message)); }
  }

  function form(q, f) {
    const box = el('details'); box.append(el('summary', f.label));
    const formEl = el('form'); formEl.setAttribute('aria-label', f.label);
    const inputs = {};
    for (const spec of f.fields) {
      const control = spec.type === 'textarea' || spec.type === 'json' ? el('textarea') : el('input');
      if (spec.type === 'number') { control.type = 'number'; control.step = 'any'; }
      if (spec.type === 'checkbox') control.type = 'checkbox';
      control.name = spec.key;
      formEl.append(field(spec.title, control), el('br'));
      inputs[spec.key] = { spec, control };
    }
    const submit = el('button', '提交'); submit.type = 'submit'; formEl.append(submit);
    formEl.addEventListener('submit', async (event) => {
      event.preventDefault();
      const body = {};
      try {
        for (const { spec, control } of Object.values(inputs)) {
          if (spec.type === 'checkbox') { body[spec.key] = control.checked; continue; }
          if (control.value === '') { if (spec.required) throw new Error(spec.title + '必填'); continue; }
          body[spec.key] = spec.type === 'number' ? Number(control.value) : spec.type === 'json' ? JSON.parse(control.value) : control.value;
        }
        const reply = await call(f.route, body);
        show(f.label + '：完成');
        await open(q);
        if (f.view && active === q.id) {
          const result = el('section'); result.id = 'record'; result.setAttribute('aria-label', f.label + '结果');
          result.append(recordList(reply));
          $('queue').append(result);
        }
      } catch (e) { failed(e); }
    });
    box.append(formEl);
    return box;
  }

  // "2026-01-02T03:04" from a date-time box as the host writes times.
  const hostTime = (v, end) => v ? v.replace('T', ' ') + (v.length === 16 ? (end ? ':59' : ':00') : '') : undefined;
  let operatorChoices = null;
  async function auditLog() {
    mark('#audit');
    const view = viewOf('#audit');
    try {
      if (!operatorChoices) {
        operatorChoices = (await call('/api/admin/operators/list', { Pager: { PageNumber: 1, PageSize: 50 } })).Results;
      }
      const f = view.filters;
      const form = el('form'); form.className = 'bar'; form.setAttribute('aria-label', '筛选');
      const who = el('select'); who.name = 'operator'; who.append(el('option', '全部'));
      who.firstChild.value = '';
      for (const o of operatorChoices) { const opt = el('option', o.Name + '（' + o.Login + '）'); opt.value = String(o.ID); who.append(opt); }
      who.value = f.OperatorID || '';
      const kind = el('select'); kind.name = 'kind'; kind.append(el('option', '全部')); kind.firstChild.value = '';
      for (const [code, label] of Object.entries(KINDS)) { const opt = el('option', label); opt.value = code; kind.append(opt); }
      kind.value = f.ObjectKind || '';
      const object = input('object'); object.value = f.ObjectID || '';
      const from = input('from', 'datetime-local'); from.value = f.From || '';
      const to = input('to', 'datetime-local'); to.value = f.To || '';
      const go = el('button', '查询'); go.type = 'submit';
      form.append(field('操作员', who), field('对象类型', kind), field('对象编号', object), field('开始时间', from), field('结束时间', to), go);
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        view.filters = { OperatorID: who.value, ObjectKind: kind.value, ObjectID: object.value.trim(), From: from.value, To: to.value };
        view.page = 1; auditLog();
      });
      const body = { Pager: { PageNumber: view.page, PageSize: SIZE } };
      if (f.OperatorID) body.OperatorID = Number(f.OperatorID);
      if (f.ObjectKind) body.ObjectKind = f.ObjectKind;
      if (f.ObjectID) body.ObjectID = f.ObjectID;
      if (f.From) body.From = hostTime(f.From, false);
      if (f.To) body.To = hostTime(f.To, true);
      const data = await call('/api/admin/audit/list', body);
      if (active !== '#audit') return;
      $('queue').replaceChildren(el('h2', '操作记录（共 ' + data.TotalCount + ' 条）'), form, auditTable(data.Results, true), pager(view, data.TotalCount, auditLog));
    } catch (e) { failed(e); }
  }

  async function start() {
    const enrolment = /^#enrol=(.+)$/.exec(location.hash);
    if (enrolment) { await enrol(decodeURIComponent(enrolment[1])); return; }
    const { status, reply } = await request('GET', '/api/admin/session');
    if (status === 200 && reply.Success) await enter(reply.Data);
    else signIn('');
  }
  start().catch(() => signIn('服务器无响应'));
})();
</script></body></html>`;
}
