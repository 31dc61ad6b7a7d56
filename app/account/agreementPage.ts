const VIEWPORT = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no';

/** Inline style attributes go: the name in any letter case, each up to its closing quote. */
export function withoutInlineStyles(html: string): string {
  return html.replace(/\sstyle\s*=\s*(?:"[^"]*"|'[^']*')/gi, '');
}

/** The document an agreement's fragment is shown in. */
export function agreementPage(content: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta name="viewport" content="${VIEWPORT}">` +
    '<style>::-webkit-scrollbar{width:0;display:none}html{scrollbar-width:none}body{padding-left:10px}</style></head>' +
    `<body>${withoutInlineStyles(content)}</body></html>`
  );
}
