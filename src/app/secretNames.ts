// Which names are secret. Names are read as a person reads them, so a key in disguise still counts.

/** The words that make a key secret wherever they stand in it ("sessionId", "unit_cost_paise"). */
const BASE_WORDS = [
  'cookie',
  'authorization',
  'authorisation',
  'token',
  'secret',
  'password',
  'passwd',
  'session',
  'cost',
  'salary',
  'commission',
  'wage',
  'dsn',
  'apikey',
];
/**
 * Every word that makes a name secret wherever it stands in it: the base ones, more names for
 * credentials, and the app's own device id ("x-dv-phone-device", stored as "dvphone_device"), which
 * with the session cookie is what a sign-in is bound to.
 */
export const SECRET_WORDS = [
  ...BASE_WORDS,
  'passcode',
  'passphrase',
  'credential',
  'jwt',
  'bearer',
  'privatekey',
  'accesskey',
  'csrf',
  'xsrf',
  'signature',
  'sessid',
  'phonedevice',
];
/**
 * Words too short to look for inside others: "pin" and "userPin" are secrets, "shipping" is not. Each
 * counts as a word of a name of its own, or spelt across its words ("p.i.n").
 */
export const SHORT_SECRET_WORDS = ['pin', 'otp', 'pwd', 'pw', 'pass', 'auth', 'sid'];
/**
 * Short words that also count at the start or end of a word ("pincode", "newpwd", "totp", "oauth"),
 * since keys are often written run together. "pass" and "sid" do not: too many words begin or end
 * with them ("passage", "compass", "goodsid" for goods-id).
 */
const EDGE_WORDS = ['pin', 'otp', 'pwd', 'pw', 'auth'];
/**
 * Ordinary words that begin or end like an edge word: whole ones, the starts of longer ones
 * ("pinchpleat", "authority") and endings ("backspin").
 */
const ORDINARY_WORDS = new Set([
  'pine',
  'pines',
  'pint',
  'pints',
  'pinto',
  'pink',
  'ping',
  'pings',
  'pinged',
  'pinging',
  'pinion',
  'pinions',
  'pinyin',
  'pindi',
  'unpin',
  'pwa',
]);
const ORDINARY_STARTS = [
  'pinch',
  'pinned',
  'pinning',
  'pinnacle',
  'pinafore',
  'pinball',
  'pincer',
  'pincushion',
  'pinpoint',
  'pinstripe',
  'pinwheel',
  'pinterest',
  'author',
  'authent',
];
const ORDINARY_ENDS = ['spin', 'hairpin', 'kingpin', 'linchpin', 'tiepin', 'clothespin'];

const isOrdinary = (word: string) =>
  ORDINARY_WORDS.has(word) ||
  ORDINARY_STARTS.some((start) => word.startsWith(start)) ||
  ORDINARY_ENDS.some((end) => word.endsWith(end));

/** Whether one word of a name begins or ends with an edge word and is no ordinary word. */
function edged(word: string): boolean {
  for (const edge of EDGE_WORDS) {
    if (word.length > edge.length && (word.startsWith(edge) || word.endsWith(edge))) return !isOrdinary(word);
  }
  return false;
}

/** Whether a name's words hold a short secret word (see `SHORT_SECRET_WORDS` and `EDGE_WORDS`). */
export function holdsShortWord(words: readonly string[]): boolean {
  return words.some(edged) || SHORT_SECRET_WORDS.some((word) => spells(words, word));
}

/** Every word that makes a name secret wherever it stands, matched the same way. */
export const ANY_SECRET_WORD = new RegExp(SECRET_WORDS.join('|'), 'i');
export const HIDDEN = '[hidden]';

// Names are compared as they read, not as they are encoded: a key spelt with full-width letters, a
// zero-width space, a Cyrillic "а" or a dot inside ("pas.sword") still names a password.

/**
 * Cyrillic, Greek and Armenian letters drawn like Latin ones, Latin small capitals and a few
 * variants, each over the Latin letter it passes for. Case is kept, so that "userРin" still splits
 * at its capital.
 */
const LOOK_ALIKE_FROM =
  'АаВвЕеКкМмНнОоРрСсТтУуХхЅѕІіЈјԀԁҺһԚԛԜԝӀӏ' +
  'ΑαΒβΕεΖΗηΙιΚκΜΝνΟοΡρΤτΥυΧχϲϳ' +
  'օոսհ' +
  'ᴀʙᴄᴅᴇɢʜɪᴊᴋʟᴍɴᴏᴘʀꜱᴛᴜᴠᴡʏᴢ' +
  'ıɑɡ';
const LOOK_ALIKE_TO =
  'AaBbEeKkMmHhOoPpCcTtYyXxSsIiJjDdHhQqWwIl' +
  'AaBbEeZHnIiKkMNvOoPpTtYuXxcj' +
  'onuh' +
  'abcdeghijklmnoprstuvwyz' +
  'iag';

/** Characters that draw nothing (zero-width spaces and joiners, soft hyphen, marks of direction). */
export function isInvisible(code: number): boolean {
  return (
    code === 0xad ||
    code === 0x34f ||
    code === 0x61c ||
    code === 0x115f ||
    code === 0x1160 ||
    code === 0x17b4 ||
    code === 0x17b5 ||
    (code >= 0x180b && code <= 0x180f) ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2060 && code <= 0x206f) ||
    (code >= 0xfe00 && code <= 0xfe0f) ||
    code === 0xfeff ||
    code === 0x3164 ||
    code === 0xffa0 ||
    (code >= 0xe0000 && code <= 0xe0fff)
  );
}

/** Combining accents, dropped so that "pässword" reads as "password". */
export function isAccent(code: number): boolean {
  return (
    (code >= 0x300 && code <= 0x36f) ||
    (code >= 0x1ab0 && code <= 0x1aff) ||
    (code >= 0x1dc0 && code <= 0x1dff) ||
    (code >= 0x20d0 && code <= 0x20ff) ||
    (code >= 0xfe20 && code <= 0xfe2f)
  );
}

type Kind = 'upper' | 'lower' | 'digit' | 'letter' | 'gap';

/** What a character is to a name. Not a regex with Unicode properties: the phone's engine may lack them. */
export function kindOf(ch: string): Kind {
  const code = ch.codePointAt(0)!;
  if (code < 0x80) return asciiKind(code);
  if (ch !== ch.toLowerCase()) return 'upper';
  if (ch !== ch.toUpperCase()) return 'lower';
  // Scripts without case (Arabic, Devanagari, Chinese, Korean…) still spell words; signs, symbols
  // and pictures between them do not.
  const uncased =
    (code >= 0x590 && code <= 0x1fff) ||
    (code >= 0x3040 && code <= 0xd7ff) ||
    (code >= 0xf900 && code <= 0xfdff) ||
    (code >= 0x10000 && code <= 0x1cfff) ||
    (code >= 0x20000 && code <= 0x3ffff);
  return uncased ? 'letter' : 'gap';
}

interface Folded {
  /** The letters and digits, lower-cased, with everything between them dropped. */
  readonly text: string;
  /** The words, split where the name is split and at a change of case or from letters to digits. */
  readonly words: readonly string[];
  /** Whether the words hold a short secret word (see `holdsShortWord`). */
  readonly short: boolean;
  /** Whether the name is secret (see `isSecretName`). */
  readonly secret: boolean;
}

function folded(words: string[]): Folded {
  const text = words.join('');
  const short = holdsShortWord(words);
  return { text, words, short, secret: short || ANY_SECRET_WORD.test(text) };
}

/** Splits a name into lower-cased words (see `Folded`), each character's kind as `kindAt` gives it. */
function splitWords(length: number, kindAt: (i: number) => Kind, lowerAt: (i: number) => string): string[] {
  const words: string[] = [];
  let word = '';
  let prev: Kind = 'gap';
  let beforePrev: Kind = 'gap';
  let prevLower = '';
  for (let i = 0; i < length; i++) {
    const kind = kindAt(i);
    if (kind === 'gap') {
      if (word !== '') words.push(word);
      word = '';
      prev = beforePrev = 'gap';
      continue;
    }
    const lower = lowerAt(i);
    if (word !== '') {
      if ((kind === 'digit') !== (prev === 'digit') || (kind === 'upper' && prev === 'lower')) {
        words.push(word);
        word = '';
      } else if (kind === 'lower' && prev === 'upper' && beforePrev === 'upper') {
        // "PINCode": the capital before a small letter opens the next word.
        words.push(word.slice(0, word.length - prevLower.length));
        word = prevLower;
      }
    }
    word += lower;
    beforePrev = prev;
    prev = kind;
    prevLower = lower;
  }
  if (word !== '') words.push(word);
  return words;
}

const ASCII = /^[\x00-\x7f]*$/;

function asciiKind(code: number): Kind {
  if (code >= 0x30 && code <= 0x39) return 'digit';
  if (code >= 0x41 && code <= 0x5a) return 'upper';
  if (code >= 0x61 && code <= 0x7a) return 'lower';
  return 'gap';
}

/**
 * Names recur (the same keys in every event, the same words all through a text), so the last few
 * short ones are kept as they were folded.
 */
const FOLDED = new Map<string, Folded>();
const MAX_FOLDED = 512;
const MAX_FOLDED_NAME = 64;

/** A name as it reads: compatibility forms folded, accents, invisibles and look-alikes undone. */
export function fold(name: string): Folded {
  const known = FOLDED.get(name);
  if (known !== undefined) return known;
  const made = foldName(name);
  if (name.length <= MAX_FOLDED_NAME) {
    if (FOLDED.size >= MAX_FOLDED) FOLDED.clear();
    FOLDED.set(name, made);
  }
  return made;
}

function foldName(name: string): Folded {
  if (ASCII.test(name)) {
    // Most names: nothing to fold, only to split.
    const lower = name.toLowerCase();
    const words = splitWords(
      name.length,
      (i) => asciiKind(name.charCodeAt(i)),
      (i) => lower.charAt(i),
    );
    return folded(words);
  }
  let source = name;
  try {
    source = name.normalize('NFKD');
  } catch {
    // Without the tables the name is compared as it is spelt.
  }
  const chars: string[] = [];
  for (const raw of source) {
    const code = raw.codePointAt(0)!;
    if (isInvisible(code) || isAccent(code)) continue;
    const at = code < 0x80 ? -1 : LOOK_ALIKE_FROM.indexOf(raw);
    chars.push(at < 0 ? raw : LOOK_ALIKE_TO.charAt(at));
  }
  const words = splitWords(
    chars.length,
    (i) => kindOf(chars[i]!),
    (i) => chars[i]!.toLowerCase(),
  );
  return folded(words);
}

/** Whether words in a row, joined, spell `target` ("p", "i", "n" spell "pin"; "shipping" does not). */
export function spells(words: readonly string[], target: string): boolean {
  for (let i = 0; i < words.length; i++) {
    let joined = '';
    for (let j = i; j < words.length && joined.length < target.length; j++) {
      joined += words[j];
      if (joined === target) return true;
    }
  }
  return false;
}

/**
 * Whether a key or header name holds a secret, however it is spelt ("pass_word", "API key",
 * "pas.sword", "ｐａｓｓｗｏｒｄ", "pаssword" with a Cyrillic "а", "user-pin").
 */
export function isSecretName(name: string): boolean {
  return fold(name).secret;
}
