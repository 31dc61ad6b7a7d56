/**
 * The flat `<xml><key>value</key>…</xml>` documents of WeChat Pay. Deliberately strict: no DOCTYPE,
 * no entities beyond the five predefined and character references, no nesting, a size cap.
 */

export const MAX_XML_BYTES = 64 * 1024;

const NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export class XmlError extends Error {}

function decodeText(text: string): string {
  if (text.includes('<')) throw new XmlError('markup inside a value');
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#\d{1,7}|[a-z]+);?/g, (whole, ref: string) => {
    if (!whole.endsWith(';')) throw new XmlError('bad reference');
    if (ref.startsWith('#x')) return String.fromCodePoint(parseInt(ref.slice(2), 16));
    if (ref.startsWith('#')) return String.fromCodePoint(Number(ref.slice(1)));
    const c = PREDEFINED[ref];
    if (c === undefined) throw new XmlError('unknown entity');
    return c;
  });
}

/** Parses a flat document into its fields; throws XmlError on anything else. */
export function parseFlatXml(input: string): Record<string, string> {
  if (Buffer.byteLength(input, 'utf8') > MAX_XML_BYTES) throw new XmlError('document too large');
  if (/<!(?!\[CDATA\[)/.test(input)) throw new XmlError('DOCTYPE, entity and comment declarations are refused');
  let text = input.trim();
  const decl = /^<\?xml\s[^?<>]*\?>/.exec(text);
  if (decl) text = text.slice(decl[0].length).trim();
  if (text.includes('<?')) throw new XmlError('processing instruction');
  const root = /^<xml>([\s\S]*)<\/xml>$/.exec(text);
  if (!root) throw new XmlError('not an <xml> document');
  const fields: Record<string, string> = Object.create(null);
  const child = /\s*<([A-Za-z_][A-Za-z0-9_]*)>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>\s*/y;
  let body = root[1];
  while (body.length > 0) {
    child.lastIndex = 0;
    const m = child.exec(body);
    if (!m) {
      if (body.trim() === '') break;
      throw new XmlError('unexpected content');
    }
    const [, name, cdata, plain] = m;
    if (!NAME.test(name) || name in fields) throw new XmlError(`bad or repeated field ${name}`);
    fields[name] = cdata !== undefined ? cdata : decodeText(plain ?? '');
    body = body.slice(m[0].length);
  }
  return { ...fields };
}

/** Writes fields as a flat document, values in CDATA (escaped text where a value holds "]]>"). */
export function toFlatXml(fields: Record<string, string | number>): string {
  const parts = Object.entries(fields).map(([k, v]) => {
    if (!NAME.test(k)) throw new XmlError(`bad field name ${k}`);
    const text = String(v);
    const value = text.includes(']]>') ? text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;') : `<![CDATA[${text}]]>`;
    return `<${k}>${value}</${k}>`;
  });
  return `<xml>${parts.join('')}</xml>`;
}
