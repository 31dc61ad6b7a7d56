/**
 * The operator screen for help documents: pick one, edit its title and HTML, save.
 * It rides on the console's sign-in (the session cookie) and calls the guarded routes.
 */
export function helpEditorPage(nonce: string): string {
  // The whole page is one template literal and only the nonce is filled in on the server. The
  // script therefore joins strings with plus: a backtick would end the literal, and a dollar-brace
  // would be evaluated here. Titles are set through textContent, so markup in them stays text.
  // After a save the list is reloaded and the document reopened by the id in the reply, which for
  // a new one may differ from the empty field. The saved message has to come last, since edit
  // clears the status line. An existing document's ID is read-only, so saving cannot move it.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>帮助文档 · Orvik 运营后台</title>
<style nonce="${nonce}">
body{font:14px system-ui,sans-serif;margin:0;padding:16px;color:#222;display:grid;grid-template-columns:260px 1fr;gap:16px}
h1{grid-column:1/3;margin:0}ul{list-style:none;padding:0;margin:0}li button{width:100%;text-align:left;margin:0 0 4px}
label{display:block;margin:8px 0 4px}input[type=text]{width:100%;box-sizing:border-box}textarea{width:100%;height:360px;box-sizing:border-box;font:13px monospace}
#status{color:#a00;min-height:1.2em}
</style></head><body>
<h1>帮助文档 <a href="/admin">返回运营后台</a></h1>
<aside>
<button id="new" type="button">新建文档</button>
<ul id="docs" aria-label="文档列表"></ul>
</aside>
<main>
<p id="status" role="status"></p>
<form id="editor" hidden>
<label for="docId">ID（新建时可留空）</label><input id="docId" type="text" maxlength="64" autocomplete="off">
<label for="docTitle">标题</label><input id="docTitle" type="text" maxlength="100" autocomplete="off">
<label for="docContent">内容（HTML，保存时会去掉脚本和样式）</label><textarea id="docContent" maxlength="200000"></textarea>
<p><button type="submit">保存</button></p>
</form>
</main>
<script nonce="${nonce}">
(() => {
  const $ = (id) => document.getElementById(id);
  async function call(route, body) {
    const res = await fetch(route, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {}),
    });
    const reply = await res.json().catch(() => ({ Success: false, Message: '服务器无响应' }));
    if (res.status === 401 || reply.Result === 401) throw new Error('登录已失效，请返回运营后台重新登录');
    if (res.status === 403 || reply.Result === 403) throw new Error('没有权限');
    if (!reply.Success) throw new Error(reply.Message || '操作失败');
    return reply;
  }
  const show = (message) => { $('status').textContent = message || ''; };
  async function load() {
    try {
      const { Data } = await call('/api/admin/help/list', { Pager: { PageNumber: 1, PageSize: 50 } });
      const list = $('docs'); list.replaceChildren();
      for (const doc of Data.Results) {
        const li = document.createElement('li'); const b = document.createElement('button');
        b.type = 'button'; b.textContent = doc.Title; b.title = doc.ID;
        b.addEventListener('click', () => edit(doc.ID));
        li.append(b); list.append(li);
      }
    } catch (e) { show(e.message); }
  }
  async function edit(id) {
    try {
      const { Data } = await call('/api/admin/help/get/' + encodeURIComponent(id));
      fill(Data.ID, Data.Title, Data.Content, true);
      show('');
    } catch (e) { show(e.message); }
  }
  function fill(id, title, content, existing) {
    $('editor').hidden = false;
    $('docId').value = id; $('docId').readOnly = existing;
    $('docTitle').value = title; $('docContent').value = content;
  }
  $('new').addEventListener('click', () => { fill('', '', '', false); show(''); });
  $('editor').addEventListener('submit', async (event) => {
    event.preventDefault();
    const id = $('docId').value.trim();
    try {
      const reply = await call('/api/admin/help/save', Object.assign(id ? { ID: id } : {}, { Title: $('docTitle').value, Content: $('docContent').value }));
      await load();
      await edit(reply.Data.ID);
      show(reply.Message + '：' + reply.Data.ID);
    } catch (e) { show(e.message); }
  });
  load();
})();
</script></body></html>`;
}
