/** Inline styles go (any case, up to the nearest closing quote), then the first "<hr/>" only. */
export function cleanFragment(html: string): string {
  return html.replace(/style="[^"]*"/gi, '').replace('<hr/>', '');
}

const VIEWPORT = 'width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

/** The page a fragment is shown in. */
export function htmlPage(fragment: string, heightScript = ''): string {
  return (
    '<!DOCTYPE html><html><head><meta http-equiv="Content-Type" content="text/html; charset=utf-8">' +
    `<meta name="viewport" content="${VIEWPORT}">` +
    '<style>::-webkit-scrollbar{width:0;display:none}html{scrollbar-width:none}body{margin:0;padding:0;border:0}' +
    'img{display:block;max-width:100%;height:auto}p{display:unset}</style></head>' +
    `<body>${cleanFragment(fragment)}${heightScript}</body></html>`
  );
}

/**
 * Posts the body's height on a zero-delay timer after load. A page laid out before it is
 * shown measures 0, which sizes nothing: it measures again a little later, a few times,
 * until it has a height.
 */
export const HEIGHT_SCRIPT_SOURCE =
  '(function(){var tries=0;function post(){var h=document.body.scrollHeight;' +
  'var m=JSON.stringify({type:"setHeight",height:h});' +
  'if(window.ReactNativeWebView&&window.ReactNativeWebView.postMessage){window.ReactNativeWebView.postMessage(m)}' +
  'else if(window.parent&&window.parent!==window){window.parent.postMessage(m,"*")}' +
  'if(h<=0&&tries++<50){setTimeout(post,200)}}setTimeout(post,0)})();';

/**
 * The stored height after a message: only the first positive "setHeight" sizes the view
 * (plus 20); anything else, and anything that is not JSON, leaves it.
 */
export function heightAfterMessage(stored: number, data: unknown): number {
  if (stored !== 0 || typeof data !== 'string') return stored;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    console.log('HtmlView: message is not JSON', data);
    return stored;
  }
  if (!message || typeof message !== 'object') return stored;
  const { type, height } = message as { type?: unknown; height?: unknown };
  return type === 'setHeight' && typeof height === 'number' && height > 0 ? height + 20 : stored;
}
