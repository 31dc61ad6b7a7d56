/*
 * Reduces HTML to the tags, attributes and URL schemes allowed by one shared options object, then
 * trims the result.
 */
import sanitizeHtml from 'sanitize-html';

/**
 * Discarding removes a disallowed tag but keeps ordinary text inside it, so a font tag around "Hi"
 * leaves "Hi".
 */
const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'blockquote',
    'ul', 'ol', 'li', 'img', 'a', 'span', 'div', 'section', 'table', 'thead', 'tbody', 'tr', 'th', 'td',
  ],
  allowedAttributes: { img: ['src', 'alt', 'width', 'height'], a: ['href', 'title'], td: ['colspan', 'rowspan'], th: ['colspan', 'rowspan'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

/** A help document as stored: allow-listed tags and attributes; no scripts, handlers, styles or frames. */
export function sanitizeHelpHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}
