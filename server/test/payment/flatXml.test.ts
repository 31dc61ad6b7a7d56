/*
 * Pins down both directions of the flat XML codec. What `toFlatXml` writes, `parseFlatXml` must
 * read back unchanged, and anything beyond one level of unique fields under an `xml` root must
 * throw `XmlError`.
 */
import { describe, expect, it } from 'vitest';
import { MAX_XML_BYTES, parseFlatXml, toFlatXml, XmlError } from '../../src/modules/payment/channels/flatXml.ts';

describe('flat XML', () => {
  it('round-trips fields, CDATA and escaped text alike', () => {
    // `]]>` ends a CDATA section, so the `odd` field would come back cut short if the writer
    // passed it through as is.
    const fields = { body: '商品 <A> & "B"', odd: 'x]]>y', total_fee: '1990' };
    expect(parseFlatXml(toFlatXml(fields))).toEqual(fields);
    // Whitespace between fields is accepted, whereas `junk` there is refused below.
    expect(parseFlatXml('<?xml version="1.0" encoding="UTF-8"?>\n<xml>\n <a>1 &amp; 2 &#x4e2d;</a>\n <b><![CDATA[<c>]]></b>\n</xml>')).toEqual({ a: '1 & 2 中', b: '<c>' });
  });

  it.each([
    ['DOCTYPE', '<!DOCTYPE xml [<!ENTITY x SYSTEM "file:///etc/passwd">]><xml><a>&x;</a></xml>'],
    ['entity declaration', '<xml><!ENTITY x "y"><a>1</a></xml>'],
    ['unknown entity', '<xml><a>&x;</a></xml>'],
    ['nested element', '<xml><a><b>1</b></a></xml>'],
    ['repeated field', '<xml><a>1</a><a>2</a></xml>'],
    ['other root', '<doc><a>1</a></doc>'],
    ['processing instruction', '<xml><?php x ?><a>1</a></xml>'],
    ['comment', '<xml><!-- x --><a>1</a></xml>'],
    ['text outside fields', '<xml>junk<a>1</a></xml>'],
    ['oversized', `<xml><a>${'x'.repeat(MAX_XML_BYTES)}</a></xml>`],
  ])('refuses %s', (_name, xml) => expect(() => parseFlatXml(xml)).toThrow(XmlError));
});
