/*
 * Pins down how a title is read out of raw PDF bytes and when a fetched answer passes as the
 * wanted document. The title cases feed small byte arrays to the scanner, from plain literals to
 * hex and broken input. The verdict cases spoil one condition at a time, in the order the code
 * checks them: status, content type, leading bytes, expected title, title found.
 */
import { pdfTitle, pdfVerdict } from './pdf';

/**
 * Writes one byte per character, so strings must keep to codes below 256; a number array adds
 * bytes directly.
 */
const bytes = (...parts: (string | number[])[]) => {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') for (const ch of part) out.push(ch.charCodeAt(0));
    else out.push(...part);
  }
  return Uint8Array.from(out);
};

/**
 * Only the leading `%PDF-` and the title matter to the code, so no cross-reference table is
 * needed. The open literal is built with `bytes` instead, or the text after it would be read into
 * the title.
 */
const pdf = (info: string) => bytes('%PDF-1.7\n1 0 obj\n<< ', info, ' >>\nendobj\n%%EOF\n');

describe('pdfTitle', () => {
  // Null means no readable title, while an empty string is a title with nothing in it. In the
  // UTF-16 case the pair 06 2F gives 6 * 256 + 47 = 1583, and the lone last 00 is dropped.
  test.each<[string, Uint8Array, string | null]>([
    ['a literal', pdf('/Title (GB-O-2291)'), 'GB-O-2291'],
    ['white space before it', pdf('/Title \r\n (GB-O-2291)'), 'GB-O-2291'],
    ['escapes keep the byte after the backslash', pdf('/Title (a\\)b\\\\c)'), 'a)b\\c'],
    ['a literal left open to the end', bytes('/Title (GB-O'), 'GB-O'],
    ['the last title decides', pdf('/Title (Draft) /Title (GB-O-2291)'), 'GB-O-2291'],
    ['an object reference after a literal gives none', pdf('/Title (GB-O-2291) /Title 12 0 R'), null],
    ['hex digits', pdf('/Title <47 42 2d 4F>'), 'GB-O'],
    ['hex with an odd digit count', pdf('/Title <4742f>'), null],
    ['hex with a non-hex digit', pdf('/Title <47zz>'), null],
    ['empty hex', pdf('/Title <>'), ''],
    ['UTF-16 big-endian after 254 255', pdf('/Title <FEFF 0047 0042 062F 00>'), 'GB\u062f'],
    ['254 255 alone', pdf('/Title <FEFF>'), ''],
    ['no title', pdf('/Author (x)'), null],
    ['too short to hold one', bytes('/Titl'), null],
    ['a title name at the very start', bytes('/Title(x)'), 'x'],
    ['bytes read as their own codes', bytes('/Title (', [0xe9, 0x41], ')'), '\u00e9A'],
  ])('%s', (_, data, title) => {
    expect(pdfTitle(data)).toBe(title);
  });
});

describe('pdfVerdict', () => {
  // The title is longer than the number, which shows that holding the number is enough.
  const real = pdf('/Title (Bill GB-O-2291)');
  test.each<[string, number, string | null, Uint8Array, string, string]>([
    ['401', 401, 'application/pdf', real, 'GB-O-2291', 'refused'],
    ['403', 403, 'application/pdf', real, 'GB-O-2291', 'refused'],
    ['404', 404, 'application/pdf', real, 'GB-O-2291', 'refused'],
    ['500', 500, 'application/pdf', real, 'GB-O-2291', 'not-ready'],
    ['a 2xx other than 200', 206, 'application/pdf', real, 'GB-O-2291', 'not-ready'],
    ['an HTML page', 200, 'text/html; charset=utf-8', real, 'GB-O-2291', 'not-ready'],
    ['no content type', 200, null, real, 'GB-O-2291', 'not-ready'],
    ['a PDF with a parameter', 200, 'application/pdf; charset=binary', real, 'GB-O-2291', 'pdf'],
    ['the type in capitals', 200, 'Application/PDF', real, 'GB-O-2291', 'pdf'],
    ['application/pdfx', 200, 'application/pdfx', real, 'GB-O-2291', 'not-ready'],
    ['application/pdf_1', 200, 'application/pdf_1', real, 'GB-O-2291', 'not-ready'],
    ['application/pdf9', 200, 'application/pdf9', real, 'GB-O-2291', 'not-ready'],
    [
      'bytes not starting %PDF-',
      200,
      'application/pdf',
      bytes(' %PDF-1.7 /Title (GB-O-2291)'),
      'GB-O-2291',
      'not-ready',
    ],
    ['no bytes', 200, 'application/pdf', new Uint8Array(0), 'GB-O-2291', 'not-ready'],
    ['an empty expected title', 200, 'application/pdf', real, '', 'not-ready'],
    ['a draft', 200, 'application/pdf', pdf('/Title (Draft)'), 'GB-O-2291', 'not-ready'],
    ['no title at all', 200, 'application/pdf', pdf('/Author (x)'), 'GB-O-2291', 'not-ready'],
    [
      'an earlier title that held the number, the last a reference',
      200,
      'application/pdf',
      pdf('/Title (GB-O-2291) /Title 4 0 R'),
      'GB-O-2291',
      'not-ready',
    ],
    // The title holds the number; a longer number that contains it passes too.
    ['a title that contains the number', 200, 'application/pdf', pdf('/Title (B-123)'), 'B-12', 'pdf'],
  ])('%s', (_, status, type, data, expected, verdict) => {
    expect(pdfVerdict(status, type, data, expected)).toBe(verdict);
  });
});
