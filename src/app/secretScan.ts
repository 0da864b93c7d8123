// Small helpers shared by the scans of free text in secretText.ts and secretUrls.ts.
import { isAccent, isInvisible, kindOf, SECRET_WORDS, SHORT_SECRET_WORDS } from './secretNames';

export const BACKSLASH = 0x5c;
export const isQuote = (ch: string) => ch === '"' || ch === "'";
export const isAsciiWordCode = (code: number) =>
  (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);

/** Blanks within a line, the no-break space among them. */
const SPACES = /[^\S\r\n]+/y;

export function afterSpaces(text: string, at: number): number {
  SPACES.lastIndex = at;
  return SPACES.test(text) ? SPACES.lastIndex : -1;
}

/** Whether a character may stand in a name in free text: letters, digits, `_ . - / :` and invisibles. */
export function isNameChar(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  if (code < 0x80) {
    return (
      (code >= 0x30 && code <= 0x3a) || // digits and ":"
      (code >= 0x41 && code <= 0x5a) ||
      (code >= 0x61 && code <= 0x7a) ||
      code === 0x5f ||
      code === 0x2e ||
      code === 0x2d ||
      code === 0x2f
    );
  }
  // Half a pair of surrogates: a letter outside the first plane, or a sign; either ends no name.
  if (code >= 0xd800 && code <= 0xdfff) return true;
  // Full-width digits and joining marks, which fold to plain ones.
  if ((code >= 0xff0d && code <= 0xff19) || code === 0xff3f) return true;
  return isInvisible(code) || isAccent(code) || kindOf(text.charAt(i)) !== 'gap';
}

/**
 * Most names are plain ASCII that holds no secret word at all, even with the marks between its words
 * taken out ("b.c:d"), which is quick to see. Every rule of `isSecretName` needs one of the words in
 * that text.
 */
const PLAIN_NAME = /^[A-Za-z0-9._:/-]*$/;
const MARKS = /[._:/-]/g;
const ANY_WORD = new RegExp([...SECRET_WORDS, ...SHORT_SECRET_WORDS].join('|'), 'i');
const PLAIN_WORD = /^[A-Za-z0-9]*$/;
export const mayBeSecret = (name: string) =>
  PLAIN_WORD.test(name)
    ? ANY_WORD.test(name)
    : !PLAIN_NAME.test(name) || ANY_WORD.test(name.replace(MARKS, ''));
