import { z } from 'zod';

// Customers' phone numbers as staff type them: with "+" or "00", with or without the trunk zero, with
// blanks, hyphens and brackets. Everything here is pure and nothing throws: a result's status and message
// say what is wrong.

export type PhoneStatus = 'EMPTY' | 'INCOMPLETE' | 'BAD_COUNTRY_CODE' | 'OK' | 'TOO_SHORT' | 'TOO_LONG';

export type PhoneParse = {
  status: PhoneStatus;
  /** The country code with its "+", such as "+92". */
  dial: string | null;
  /** The national number's digits, without the country code and the trunk zero. */
  nsn: string;
  carrierCode: string | null;
  local: string | null;
  /** Code, carrier code and local number joined by blanks; only when OK. */
  stored: string | null;
  /** The number grouped for showing while it is typed. */
  display: string;
  message: string | null;
  countryName: string | null;
};

export type PhoneCountryRule = {
  name: string;
  lengths: readonly number[];
  /** Digits of each display group; the last group takes whatever remains. */
  groups: readonly number[];
};

export type PhoneRule = PhoneCountryRule & { shortLabel?: string; example?: string };

export const DEFAULT_PHONE_COUNTRY_CODE = '+92';

export const PHONE_COUNTRY_RULES: Readonly<Record<string, PhoneCountryRule>> = {
  '+92': { name: 'Pakistan', lengths: [9, 10, 11], groups: [3, 7] },
  '+91': { name: 'India', lengths: [10], groups: [3, 7] },
  '+1': { name: 'USA / Canada', lengths: [10], groups: [3, 3, 4] },
  '+44': { name: 'United Kingdom', lengths: [10], groups: [4, 6] },
  '+971': { name: 'UAE', lengths: [8, 9], groups: [2, 7] },
  '+966': { name: 'Saudi Arabia', lengths: [9], groups: [2, 7] },
  '+974': { name: 'Qatar', lengths: [8], groups: [2, 6] },
  '+965': { name: 'Kuwait', lengths: [8], groups: [2, 6] },
  '+968': { name: 'Oman', lengths: [8], groups: [2, 6] },
  '+973': { name: 'Bahrain', lengths: [8], groups: [2, 6] },
  '+93': { name: 'Afghanistan', lengths: [9], groups: [2, 7] },
  '+880': { name: 'Bangladesh', lengths: [10], groups: [3, 7] },
  '+94': { name: 'Sri Lanka', lengths: [9], groups: [2, 7] },
  '+86': { name: 'China', lengths: [11], groups: [3, 8] },
  '+90': { name: 'Turkiye', lengths: [10], groups: [3, 7] },
  '+61': { name: 'Australia', lengths: [9], groups: [3, 6] },
  '+64': { name: 'New Zealand', lengths: [8, 9], groups: [2, 7] },
  '+49': { name: 'Germany', lengths: [10, 11], groups: [3, 8] },
  '+33': { name: 'France', lengths: [9], groups: [3, 6] },
  '+39': { name: 'Italy', lengths: [9, 10], groups: [3, 7] },
  '+34': { name: 'Spain', lengths: [9], groups: [3, 6] },
  '+31': { name: 'Netherlands', lengths: [9], groups: [3, 6] },
  '+60': { name: 'Malaysia', lengths: [9, 10], groups: [3, 7] },
  '+65': { name: 'Singapore', lengths: [8], groups: [2, 6] },
  '+66': { name: 'Thailand', lengths: [9], groups: [2, 7] },
  '+81': { name: 'Japan', lengths: [10], groups: [3, 7] },
  '+82': { name: 'South Korea', lengths: [9, 10], groups: [2, 8] },
  '+27': { name: 'South Africa', lengths: [9], groups: [2, 7] },
  '+20': { name: 'Egypt', lengths: [10], groups: [3, 7] },
  '+98': { name: 'Iran', lengths: [10], groups: [3, 7] },
};

export const PK_MOBILE_NSN_LENGTH = 10;
export const PK_MOBILE_CARRIER_LENGTH = 3;
export const PK_MOBILE_CARRIER_RE = /^3\d{2}$/;
export const PK_MOBILE_EXAMPLE = '+92 300 1234567';
export const PK_LANDLINE_EXAMPLE = '+92 42 35761234';

export const PK_MOBILE_RULE: PhoneRule = {
  name: 'Pakistan mobile',
  shortLabel: 'mobile',
  lengths: [PK_MOBILE_NSN_LENGTH],
  groups: [PK_MOBILE_CARRIER_LENGTH, 7],
  example: PK_MOBILE_EXAMPLE,
};

export const PK_LANDLINE_RULE: PhoneRule = {
  name: 'Pakistan landline',
  shortLabel: 'landline',
  lengths: [9, 10, 11],
  groups: [2, 7],
  example: PK_LANDLINE_EXAMPLE,
};

export const TWO_DIGIT_COUNTRY_CODES: ReadonlySet<string> = new Set(
  [
    20, 27, 30, 31, 32, 33, 34, 36, 39, 40, 41, 43, 44, 45, 46, 47, 48, 49, 51, 52, 53, 54, 55, 56, 57, 58,
    60, 61, 62, 63, 64, 65, 66, 81, 82, 84, 86, 90, 91, 92, 93, 94, 95, 98,
  ].map(String),
);

/** Codes whose national numbers keep their leading zero after the code. */
export const KEEPS_LEADING_ZERO: ReadonlySet<string> = new Set(['+39', '+225']);

/** The trimmed text of a typed phone number, 1 to 40 UTF-16 code units. */
export const PhoneTyped = z
  .string()
  .trim()
  .refine((text) => text.length > 0, { message: 'Enter the phone number' })
  .refine((text) => text.length <= 40, { message: 'The phone number is too long' });

const BAD_CODE_MESSAGE = 'Enter a country code like +92 — a “+” followed by 1 to 4 digits.';
const WELL_FORMED_CODE_RE = /^\+\d{1,4}$/;
const NO_RULE_MIN_LENGTH = 9;
const NO_RULE_CARRIER_LENGTH = 3;

function emptyResult(): PhoneParse {
  return {
    status: 'EMPTY',
    dial: null,
    nsn: '',
    carrierCode: null,
    local: null,
    stored: null,
    display: '',
    message: null,
    countryName: null,
  };
}

/** Whether a national number follows the Pakistani mobile rule. */
export function isPkMobileNsn(nsn: string): boolean {
  return typeof nsn === 'string' && nsn.startsWith('3');
}

/** Whether a carrier code is a Pakistani mobile one: "3" and two digits. */
export function isPkMobileCarrierCode(code: string): boolean {
  return typeof code === 'string' && PK_MOBILE_CARRIER_RE.test(code);
}

/** The country code's digits and the rest, or null when the digits cannot hold a whole code yet. */
export function splitDialDigits(digits: string): { code: string; rest: string } | null {
  if (typeof digits !== 'string' || !/^\d+$/.test(digits)) return null;
  if (digits[0] === '1' || digits[0] === '7') return { code: digits.slice(0, 1), rest: digits.slice(1) };
  if (digits.length < 2) return null;
  const two = digits.slice(0, 2);
  if (TWO_DIGIT_COUNTRY_CODES.has(two)) return { code: two, rest: digits.slice(2) };
  if (digits.length < 3) return null;
  return { code: digits.slice(0, 3), rest: digits.slice(3) };
}

/** The rule a national number follows under a code, or null for a code without a row. */
function ruleFor(dial: string, nsn: string): PhoneRule | null {
  if (dial === '+92') return isPkMobileNsn(nsn) ? PK_MOBILE_RULE : PK_LANDLINE_RULE;
  return PHONE_COUNTRY_RULES[dial] ?? null;
}

/** For a code without a row: 9 up to 15 less the code's digits, never below 9. */
function noRuleMaxLength(dial: string): number {
  return Math.max(NO_RULE_MIN_LENGTH, 15 - (dial.length - 1));
}

function lengthAllowed(dial: string, nsn: string): boolean {
  const rule = ruleFor(dial, nsn);
  if (rule !== null) return rule.lengths.includes(nsn.length);
  return nsn.length >= NO_RULE_MIN_LENGTH && nsn.length <= noRuleMaxLength(dial);
}

/** "10", "8 or 9", "9, 10 or 11". */
function lengthList(lengths: readonly number[]): string {
  const sorted = [...lengths].sort((a, b) => a - b).map(String);
  if (sorted.length <= 1) return sorted.join('');
  return `${sorted.slice(0, -1).join(', ')} or ${sorted[sorted.length - 1]}`;
}

function expectedLengthSentence(dial: string, rule: PhoneRule | null): string {
  if (rule !== null) {
    return `${rule.name} (${dial}) numbers have ${lengthList(rule.lengths)} digits after the country code`;
  }
  return `${dial} numbers need ${NO_RULE_MIN_LENGTH}–${noRuleMaxLength(dial)} digits after the country code`;
}

function groupDigits(nsn: string, rule: PhoneRule | null): string {
  if (rule === null) return nsn;
  const parts: string[] = [];
  let at = 0;
  rule.groups.forEach((count, i) => {
    if (at >= nsn.length) return;
    const last = i === rule.groups.length - 1;
    const part = last ? nsn.slice(at) : nsn.slice(at, at + count);
    parts.push(part);
    at += part.length;
  });
  return parts.join('-');
}

// Urdu and Arabic keyboards type their own digits; they are the same number.
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
}

function defaultDial(defaultCode: unknown): string {
  const digits = typeof defaultCode === 'string' ? asciiDigits(defaultCode).replace(/\D/g, '') : '';
  if (digits === '') return DEFAULT_PHONE_COUNTRY_CODE;
  return `+${digits.replace(/^00/, '')}`;
}

/** Reads a typed phone number into its country code and national number, with its verdict. */
export function parsePhoneInput(text: string, defaultCode: string = DEFAULT_PHONE_COUNTRY_CODE): PhoneParse {
  const typed = typeof text === 'string' ? asciiDigits(text).trim() : '';
  if (typed === '') return emptyResult();

  // A bracket or a word before the "+" (as in "(+44) 20 …") still makes the number international.
  const shape = typed.replace(/[^\d+]/g, '');
  const plus = shape.startsWith('+');
  const allDigits = typed.replace(/\D/g, '');
  if (allDigits === '')
    return plus ? { ...emptyResult(), status: 'INCOMPLETE', display: '+' } : emptyResult();

  let dial: string;
  let nsn: string;
  const international = plus || shape.startsWith('00');
  if (international) {
    const digits = plus ? allDigits : allDigits.slice(2);
    const split = splitDialDigits(digits);
    if (split === null) return { ...emptyResult(), status: 'INCOMPLETE', display: `+${digits}` };
    dial = `+${split.code}`;
    nsn = split.rest;
    if (nsn.startsWith('0') && !KEEPS_LEADING_ZERO.has(dial)) nsn = nsn.slice(1);
    nsn = dropRepeatedCode(dial, nsn);
  } else {
    dial = defaultDial(defaultCode);
    nsn = allDigits;
    if (nsn.startsWith('0')) nsn = nsn.slice(1);
    else nsn = dropRepeatedCode(dial, nsn);
  }

  const rule = ruleFor(dial, nsn);
  const countryName = PHONE_COUNTRY_RULES[dial]?.name ?? null;
  const display = nsn === '' ? dial : `${dial} ${groupDigits(nsn, rule)}`;
  const base = { ...emptyResult(), dial, nsn, display, countryName };

  if (!WELL_FORMED_CODE_RE.test(dial))
    return { ...base, status: 'BAD_COUNTRY_CODE', message: BAD_CODE_MESSAGE };
  if (nsn === '') return { ...base, status: 'INCOMPLETE' };

  const entered = ` — you entered ${nsn.length}.`;
  if (lengthAllowed(dial, nsn)) {
    const carrierLength = rule?.groups[0] ?? NO_RULE_CARRIER_LENGTH;
    const carrierCode = nsn.slice(0, carrierLength);
    const local = nsn.slice(carrierLength);
    if (carrierCode.length <= 4 && local.length >= 6 && local.length <= 15) {
      return { ...base, status: 'OK', carrierCode, local, stored: `${dial} ${carrierCode} ${local}` };
    }
    return { ...base, status: 'TOO_SHORT', message: expectedLengthSentence(dial, rule) + entered };
  }

  const shortest = rule === null ? NO_RULE_MIN_LENGTH : Math.min(...rule.lengths);
  const tooShort = nsn.length < shortest;
  const sentences = [
    expectedLengthSentence(dial, rule) + entered,
    tooShort ? 'A digit is missing.' : 'There is a digit too many.',
  ];
  if (rule?.example !== undefined) sentences.push(`Format ${rule.example}.`);
  if (dial === '+92' && !isPkMobileNsn(nsn)) {
    sentences.push(
      `A Pakistani mobile is ${PK_MOBILE_NSN_LENGTH} digits starting with 3 — ${PK_MOBILE_EXAMPLE}.`,
    );
  }
  return { ...base, status: tooShort ? 'TOO_SHORT' : 'TOO_LONG', message: sentences.join(' ') };
}

/** Drops a country code typed twice (or typed without "+"), only when that mends the length. */
function dropRepeatedCode(dial: string, nsn: string): string {
  const codeDigits = dial.slice(1);
  if (codeDigits === '' || !nsn.startsWith(codeDigits) || lengthAllowed(dial, nsn)) return nsn;
  const rest = nsn.slice(codeDigits.length);
  return lengthAllowed(dial, rest) ? rest : nsn;
}

/** The number as shown while it is typed. */
export function formatPhoneInput(text: string, defaultCode: string = DEFAULT_PHONE_COUNTRY_CODE): string {
  return parsePhoneInput(text, defaultCode).display;
}

/** The one-line shape hint for a parse, or null when it has no well-formed country code. */
export function phoneShapeHint(parse: Pick<PhoneParse, 'dial' | 'nsn'>): string | null {
  const dial = parse?.dial;
  if (typeof dial !== 'string' || !WELL_FORMED_CODE_RE.test(dial)) return null;
  const nsn = typeof parse.nsn === 'string' ? parse.nsn : '';
  const rule = ruleFor(dial, nsn);
  const label = rule === null ? dial : `${dial} ${rule.shortLabel ?? rule.name}`;
  const lengths = rule === null ? `${NO_RULE_MIN_LENGTH}–${noRuleMaxLength(dial)}` : lengthList(rule.lengths);
  const format = rule?.example === undefined ? '' : ` Format ${rule.example}.`;
  return `${label}: ${lengths} digits after the code — you have ${nsn.length}.${format}`;
}

export type StoredPhoneFields = {
  phone?: string | null;
  phoneCountryCode?: string | null;
  phoneCarrierCode?: string | null;
  phoneLocal?: string | null;
};

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The display text of a stored number: from its three parts when all are there, else from `phone`. */
export function phoneInputFromStored(fields: StoredPhoneFields | null | undefined): string {
  if (fields === null || typeof fields !== 'object') return '';
  const code = trimmed(fields.phoneCountryCode);
  const carrier = trimmed(fields.phoneCarrierCode);
  const local = trimmed(fields.phoneLocal);
  if (code !== '' && carrier !== '' && local !== '') {
    return formatPhoneInput(`${code} ${carrier} ${local}`, DEFAULT_PHONE_COUNTRY_CODE);
  }
  const phone = trimmed(fields.phone);
  return phone === '' ? '' : formatPhoneInput(phone, DEFAULT_PHONE_COUNTRY_CODE);
}
