/**
 * The operator console: one page, no framework. It reads the registered queues from
 * "/api/admin/queues" and renders each as a table with its action buttons, so a new
 * queue needs no change here. The token is typed once and kept for the tab only.
 */
export function consolePage(nonce: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Orvik 运营后台</title>
<style nonce="${nonce}">
body{font:14px system-ui,sans-serif;margin:0;padding:16px;color:#222}
table{border-collapse:collapse;width:100%;margin:8px 0 24px}th,td{border:1px solid #ddd;padding:4px 8px;text-align:left;vertical-align:top}
th{background:#f4f4f4}button{margin:0 4px 4px 0}#status{color:#a00;min-height:1.2em}nav button.on{font-weight:bold}
</style></head><body>
<h1>运营后台</h1>
<form id="login"><label>管理口令 <input id="token" type="password" autocomplete="off"></label> <button type="submit">进入</button></form>
<p id="status" role="status"></p>
<nav id="tabs"></nav><main id="queue"></main>
<script nonce="${nonce}">
(() => {
  const KEY = 'orvik-admin-token';
  const $ = (id) => document.getElementById(id);
  const el = (tag, text) => { const e = document.createElement(tag); if (text !== undefined) e.textContent = String(text); return e; };
  let queues = [];
  let current = null;
  let page = 1;
  const SIZE = 50;
  async function call(route, body) {
    const res = await fetch(route, {
      method: route === '/api/admin/queues' ? 'GET' : 'POST',
      headers: Object.assign({ 'Admin-Token': sessionStorage.getItem(KEY) || '' }, body ? { 'Content-Type': 'application/json' } : {}),
      body: body ? JSON.stringify(body) : undefined,
    });
    const reply = await res.json().catch(() => ({ Success: false, Message: '服务器无响应' }));
    if (res.status === 401) { sessionStorage.removeItem(KEY); $('login').hidden = false; }
    if (!reply.Success) throw new Error(reply.Message || '操作失败');
    return reply.Data;
  }
  function show(message) { $('status').textContent = message || ''; }
  async function start() {
    try {
      queues = await call('/api/admin/queues');
      $('login').hidden = true;
      show('');
      const tabs = $('tabs'); tabs.replaceChildren();
      for (const q of queues) {
        const b = el('button', q.title); b.type = 'button'; b.dataset.queue = q.id;
        b.addEventListener('click', () => { page = 1; open(q); }); tabs.append(b);
      }
      if (queues[0]) await open(current && queues.find((q) => q.id === current.id) || queues[0]);
    } catch (e) { show(e.message); }
  }
  async function open(q) {
    current = q;
    for (const b of $('tabs').children) b.classList.toggle('on', b.dataset.queue === q.id);
    const main = $('queue');
    try {
      const data = await call(q.listRoute, { Pager: { PageNumber: page, PageSize: SIZE } });
      const table = el('table'); table.setAttribute('aria-label', q.title);
      const head = el('tr'); for (const c of q.columns) head.append(el('th', c.title)); head.append(el('th', '操作'));
      table.append(head);
      for (const row of data.Results) {
        const tr = el('tr'); tr.dataset.id = row.ID;
        for (const c of q.columns) tr.append(el('td', row[c.key] ?? ''));
        const td = el('td');
        for (const a of q.actions) {
          if (a.when && row[a.when.key] !== a.when.equals) continue;
          const b = el('button', a.label); b.type = 'button';
          b.addEventListener('click', async () => {
            if (a.confirm && !confirm(a.confirm)) return;
            const body = {};
            for (const f of a.ask || []) {
              const v = prompt(f.label, f.from ? String(row[f.from] ?? '') : '');
              if (v === null || (f.required && !v.trim())) return;
              body[f.key] = f.number ? Number(v) : v;
            }
            try {
              const reply = await call(a.route.replace(':id', encodeURIComponent(row.ID)), body);
              if (a.view) { showRecord(q, reply); return; }
              show(a.label + '：完成'); await open(q);
            }
            catch (e) { show(e.message); }
          });
          td.append(b);
        }
        tr.append(td); table.append(tr);
      }
      const pages = Math.max(1, Math.ceil(data.TotalCount / SIZE));
      const pager = el('p');
      for (const [label, to] of [['上一页', page - 1], ['下一页', page + 1]]) {
        const b = el('button', label); b.type = 'button'; b.disabled = to < 1 || to > pages;
        b.addEventListener('click', () => { page = to; open(q); });
        pager.append(b);
      }
      pager.append(el('span', '第 ' + page + ' / ' + pages + ' 页'));
      const heading = el('h2', q.title + '（共 ' + data.TotalCount + ' 条）');
      if (q.page) { const link = el('a', q.page.label); link.href = q.page.href; heading.append(' ', link); }
      main.replaceChildren(heading, ...(q.forms || []).map((f) => form(q, f)), table, pager);
    } catch (e) { show(e.message); }
  }
  function showRecord(q, record) {
    const box = el('section'); box.id = 'record'; box.setAttribute('aria-label', q.title + '详情');
    const list = el('dl');
    for (const [key, value] of Object.entries(record || {})) {
      list.append(el('dt', key));
      const dd = el('dd');
      if (/Image$/.test(key) && value) { const img = el('img'); img.src = value; img.alt = key; img.width = 320; dd.append(img); }
      else dd.textContent = String(value ?? '');
      list.append(dd);
    }
    box.append(list);
    const old = $('record'); if (old) old.remove();
    $('queue').append(box);
  }
  function form(q, f) {
    const box = el('details'); box.append(el('summary', f.label));
    const formEl = el('form'); formEl.setAttribute('aria-label', f.label);
    const inputs = {};
    for (const field of f.fields) {
      const label = el('label', field.title + ' ');
      const input = field.type === 'textarea' || field.type === 'json' ? el('textarea') : el('input');
      if (field.type === 'number') input.type = 'number';
      if (field.type === 'checkbox') input.type = 'checkbox';
      if (field.type === 'number') input.step = 'any';
      input.name = field.key;
      label.append(input); formEl.append(label, el('br'));
      inputs[field.key] = { field, input };
    }
    const submit = el('button', '提交'); submit.type = 'submit'; formEl.append(submit);
    formEl.addEventListener('submit', async (event) => {
      event.preventDefault();
      const body = {};
      try {
        for (const { field, input } of Object.values(inputs)) {
          if (field.type === 'checkbox') { body[field.key] = input.checked; continue; }
          if (input.value === '') { if (field.required) throw new Error(field.title + '必填'); continue; }
          body[field.key] = field.type === 'number' ? Number(input.value) : field.type === 'json' ? JSON.parse(input.value) : input.value;
        }
        await call(f.route, body);
        show(f.label + '：完成');
        await open(q);
      } catch (e) { show(e.message); }
    });
    box.append(formEl);
    return box;
  }
  $('login').addEventListener('submit', (event) => {
    event.preventDefault();
    sessionStorage.setItem(KEY, $('token').value);
    $('token').value = '';
    start();
  });
  if (sessionStorage.getItem(KEY)) start();
})();
</script></body></html>`;
}
