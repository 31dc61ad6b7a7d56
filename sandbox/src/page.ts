/** Escapes text for HTML bodies and attribute values. */
export function esc(value: unknown): string {
  // Null and undefined become an empty string, while 0 stays "0". A single pass handles all five
  // characters, so "<" becomes "&#60;" and its new ampersand is not escaped again.
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain mobile-sized page of a stand-in. `body` must already be escaped. */
export function page(title: string, body: string): string {
  // The title is escaped here, so callers pass it raw; escaping it beforehand would show the
  // entities as text. The body goes in unchanged.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;font-family:system-ui,"WenQuanYi Micro Hei",sans-serif;background:#f2f2f2;color:#222}
main{max-width:430px;margin:0 auto;background:#fff;min-height:100vh;padding:16px;box-sizing:border-box}
h1{font-size:20px} .card{border:1px solid #eee;border-radius:8px;padding:12px;margin:10px 0}
button,.btn{display:block;width:100%;padding:12px;margin:8px 0;border:0;border-radius:6px;background:#07c160;color:#fff;font-size:16px;text-align:center;text-decoration:none}
.muted{color:#888;font-size:13px} input{width:100%;padding:10px;box-sizing:border-box;margin:6px 0;font-size:15px}
</style></head><body><main>${body}</main></body></html>`;
}
