/*
 * Pins down how typed phone text becomes a country code, a national number and a verdict, with the
 * exact messages staff read. Most cases go through parsePhoneInput and compare the whole result,
 * so a new field or a changed word fails many rows at once. The smaller tests cover the helpers it
 * relies on for splitting off the code and choosing the Pakistani mobile rule. PhoneTyped is
 * tested apart, because the parser itself sets no limit on the length of the text.
 */
import {
  isPkMobileCarrierCode,
  isPkMobileNsn,
  parsePhoneInput,
  PhoneTyped,
  splitDialDigits,
  type PhoneParse,
} from './phone';

/**
 * Rows below spread this and override only what differs, so a part left out of a row is asserted
 * to be null or empty. carrierCode, local and stored are filled only for an OK verdict.
 */
const EMPTY: PhoneParse = {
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

/**
 * The same digits appear in two forms: stored joins its parts with blanks, and display puts
 * hyphens between the groups.
 */
const PK_MOBILE_OK: PhoneParse = {
  status: 'OK',
  dial: '+92',
  nsn: '3001234567',
  carrierCode: '300',
  local: '1234567',
  stored: '+92 300 1234567',
  display: '+92 300-1234567',
  message: null,
  countryName: 'Pakistan',
};

/**
 * A message is built from sentences joined by one blank: the expected and entered lengths, what is
 * wrong, then the format when the rule has an example.
 */
const PK_MOBILE_SHORT_8 =
  'Pakistan mobile (+92) numbers have 10 digits after the country code — you entered 8. ' +
  'A digit is missing. Format +92 300 1234567.';
const PK_MOBILE_LONG_11 =
  'Pakistan mobile (+92) numbers have 10 digits after the country code — you entered 11. ' +
  'There is a digit too many. Format +92 300 1234567.';
/**
 * The closing sentence about mobiles is added only under +92 when the number does not start with
 * 3, since the typist may have meant a mobile.
 */
const PK_LANDLINE_SHORT_5 =
  'Pakistan landline (+92) numbers have 9, 10 or 11 digits after the country code — you entered 5. ' +
  'A digit is missing. Format +92 42 35761234. ' +
  'A Pakistani mobile is 10 digits starting with 3 — +92 300 1234567.';
const BAD_CODE = 'Enter a country code like +92 — a “+” followed by 1 to 4 digits.';

describe('parsePhoneInput reads one Pakistani mobile in every shape', () => {
  // '923001234567' has no "+", so it first counts as a national number under +92. Its 12 digits
  // fit no landline length, and dropping the leading 92 leaves 10 digits starting with 3, which is
  // allowed. '+92 92 300 1234567' is mended the same way after its code is split off. The Urdu and
  // Arabic digits become ASCII through their low four bits: U+06F3 gives 3.
  test.each([
    '03001234567',
    '3001234567',
    '+92 300 1234567',
    '0092 300 1234567',
    '923001234567',
    '+92 0300 1234567',
    '+923001234567',
    '  0300-1234567  ',
    '0300 123 4567',
    '(0300) 1234567',
    '(+92) 300-1234567',
    '+92 (300) 123-45-67',
    '00 92 300 1234567',
    '0092-0300-1234567',
    '+92 92 300 1234567',
    '+92300\t1234567\n',
    'Tel. +92 300 1234567',
    '۰۳۰۰۱۲۳۴۵۶۷',
    '٠٣٠٠١٢٣٤٥٦٧',
  ])('%p', (text) => {
    expect(parsePhoneInput(text)).toEqual(PK_MOBILE_OK);
  });
});

// The code's form is judged before the number's length, so the '+12345' default gives
// BAD_COUNTRY_CODE even with a ten-digit number. A default of '00' loses both zeros and leaves a
// lone "+", which fails the same check.
describe('parsePhoneInput verdicts', () => {
  // An undefined third column lets the parameter default of +92 apply. '+44 (0)20 7946 0958'
  // leaves 02079460958 after the code; the zero goes and 10 digits remain, split 4 and 6. Italy
  // and +225 keep their zero, so '+39 06 1234 5678' has carrier code 061. Without a row the
  // carrier code is the first 3 digits and the display is not grouped: +7 916 123 45 67 is stored
  // as '+7 916 1234567' but shown as '+7 9161234567'.
  test.each<[string, string, string | undefined, Partial<PhoneParse>]>([
    ['empty text', '', undefined, EMPTY],
    ['only blanks', '   \t ', undefined, EMPTY],
    ['no digits and no "+"', 'call me', undefined, EMPTY],
    ['"+" alone', '+', undefined, { ...EMPTY, status: 'INCOMPLETE', display: '+' }],
    ['"+" with blanks and brackets', ' ( + ) ', undefined, { ...EMPTY, status: 'INCOMPLETE', display: '+' }],
    ['"00" alone', '00', undefined, { ...EMPTY, status: 'INCOMPLETE', display: '+' }],
    ['half a country code', '+9', undefined, { ...EMPTY, status: 'INCOMPLETE', display: '+9' }],
    ['half a three-digit code', '+97', undefined, { ...EMPTY, status: 'INCOMPLETE', display: '+97' }],
    [
      'a code without number',
      '+92',
      undefined,
      { ...EMPTY, status: 'INCOMPLETE', dial: '+92', display: '+92', countryName: 'Pakistan' },
    ],
    [
      'a trunk zero alone',
      '0',
      undefined,
      { ...EMPTY, status: 'INCOMPLETE', dial: '+92', display: '+92', countryName: 'Pakistan' },
    ],
    [
      'a mobile two digits short',
      '030012345',
      undefined,
      {
        ...EMPTY,
        status: 'TOO_SHORT',
        dial: '+92',
        nsn: '30012345',
        display: '+92 300-12345',
        message: PK_MOBILE_SHORT_8,
        countryName: 'Pakistan',
      },
    ],
    [
      'a mobile one digit long',
      '030012345678',
      undefined,
      {
        ...EMPTY,
        status: 'TOO_LONG',
        dial: '+92',
        nsn: '30012345678',
        display: '+92 300-12345678',
        message: PK_MOBILE_LONG_11,
        countryName: 'Pakistan',
      },
    ],
    [
      'a landline of five digits',
      '42123',
      undefined,
      {
        ...EMPTY,
        status: 'TOO_SHORT',
        dial: '+92',
        nsn: '42123',
        display: '+92 42-123',
        message: PK_LANDLINE_SHORT_5,
        countryName: 'Pakistan',
      },
    ],
    [
      'a Lahore landline',
      '042 3576 1234',
      undefined,
      {
        status: 'OK',
        dial: '+92',
        nsn: '4235761234',
        carrierCode: '42',
        local: '35761234',
        stored: '+92 42 35761234',
        display: '+92 42-35761234',
        message: null,
        countryName: 'Pakistan',
      },
    ],
    [
      'a US number in groups',
      '+1 (415) 555-2671',
      undefined,
      {
        status: 'OK',
        dial: '+1',
        nsn: '4155552671',
        carrierCode: '415',
        local: '5552671',
        stored: '+1 415 5552671',
        display: '+1 415-555-2671',
        message: null,
        countryName: 'USA / Canada',
      },
    ],
    [
      'a UK number with its trunk zero',
      '+44 (0)20 7946 0958',
      undefined,
      {
        status: 'OK',
        dial: '+44',
        nsn: '2079460958',
        carrierCode: '2079',
        local: '460958',
        stored: '+44 2079 460958',
        display: '+44 2079-460958',
        message: null,
        countryName: 'United Kingdom',
      },
    ],
    [
      'a UAE mobile through 00',
      '00971 50 123 4567',
      undefined,
      {
        status: 'OK',
        dial: '+971',
        nsn: '501234567',
        carrierCode: '50',
        local: '1234567',
        stored: '+971 50 1234567',
        display: '+971 50-1234567',
        message: null,
        countryName: 'UAE',
      },
    ],
    [
      'a code without a row',
      '+7 916 123 45 67',
      undefined,
      {
        status: 'OK',
        dial: '+7',
        nsn: '9161234567',
        carrierCode: '916',
        local: '1234567',
        stored: '+7 916 1234567',
        display: '+7 9161234567',
        message: null,
        countryName: null,
      },
    ],
    [
      'an Italian number keeps its zero',
      '+39 06 1234 5678',
      undefined,
      {
        status: 'OK',
        dial: '+39',
        nsn: '0612345678',
        carrierCode: '061',
        local: '2345678',
        stored: '+39 061 2345678',
        display: '+39 061-2345678',
        message: null,
        countryName: 'Italy',
      },
    ],
    [
      'a national number under another default',
      '050 123 4567',
      '+971',
      {
        status: 'OK',
        dial: '+971',
        nsn: '501234567',
        carrierCode: '50',
        local: '1234567',
        stored: '+971 50 1234567',
        display: '+971 50-1234567',
        message: null,
        countryName: 'UAE',
      },
    ],
    [
      'a default written with 00 and no "+"',
      '9876543210',
      '0091',
      {
        status: 'OK',
        dial: '+91',
        nsn: '9876543210',
        carrierCode: '987',
        local: '6543210',
        stored: '+91 987 6543210',
        display: '+91 987-6543210',
        message: null,
        countryName: 'India',
      },
    ],
    [
      'a default of five digits',
      '3001234567',
      '+12345',
      {
        ...EMPTY,
        status: 'BAD_COUNTRY_CODE',
        dial: '+12345',
        nsn: '3001234567',
        display: '+12345 3001234567',
        message: BAD_CODE,
        countryName: null,
      },
    ],
    [
      'a default of "00" only',
      '3001234567',
      '00',
      {
        ...EMPTY,
        status: 'BAD_COUNTRY_CODE',
        dial: '+',
        nsn: '3001234567',
        display: '+ 3001234567',
        message: BAD_CODE,
      },
    ],
    [
      'a code without a row, too short',
      '+7 916 12',
      undefined,
      {
        ...EMPTY,
        status: 'TOO_SHORT',
        dial: '+7',
        nsn: '91612',
        display: '+7 91612',
        message: '+7 numbers need 9–14 digits after the country code — you entered 5. A digit is missing.',
      },
    ],
    [
      'a code without a row, too long',
      '+7 916 123 45 67 89 01 2',
      undefined,
      {
        ...EMPTY,
        status: 'TOO_LONG',
        dial: '+7',
        nsn: '916123456789012',
        display: '+7 916123456789012',
        message:
          '+7 numbers need 9–14 digits after the country code — you entered 15. There is a digit too many.',
      },
    ],
    [
      'a three-digit code without a row',
      '+225 0123456789',
      undefined,
      {
        status: 'OK',
        dial: '+225',
        nsn: '0123456789',
        carrierCode: '012',
        local: '3456789',
        stored: '+225 012 3456789',
        display: '+225 0123456789',
        message: null,
        countryName: null,
      },
    ],
    [
      'a German number too short',
      '+49 301234',
      undefined,
      {
        ...EMPTY,
        status: 'TOO_SHORT',
        dial: '+49',
        nsn: '301234',
        display: '+49 301-234',
        message:
          'Germany (+49) numbers have 10 or 11 digits after the country code — you entered 6. A digit is missing.',
        countryName: 'Germany',
      },
    ],
  ])('%s', (_name, text, defaultCode, expected) => {
    expect(parsePhoneInput(text, defaultCode)).toEqual(expected);
  });

  // Both inputs stop at the first length check in dropRepeatedCode, before a shorter number is
  // tried. A leading 92 is removed only from a number whose length is not already allowed.
  test('keeps a repeated code when dropping it would not mend the length', () => {
    // 92 4235761234 is an allowed landline length already; nothing is dropped.
    expect(parsePhoneInput('92423576123').nsn).toBe('92423576123');
    // After the code, 9 digits are left, a valid landline length, so the second 92 counts as part
    // of the number.
    expect(parsePhoneInput('+92 92 4235761').nsn).toBe('924235761');
  });

  // A value that is not a string is treated as empty text and is not converted: the number 42 does
  // not become the digits "42".
  test.each([[null], [undefined], [42], [{}]])('gives the empty result for %p', (value) => {
    expect(parsePhoneInput(value as unknown as string)).toEqual(EMPTY);
  });

  // The parameter default covers only undefined. null and the number 92 reach defaultDial, which
  // falls back to +92 for anything that is not a string.
  test.each([[null], [undefined], [92]])('takes +92 for a default of %p', (value) => {
    expect(parsePhoneInput('03001234567', value as unknown as string)).toEqual(PK_MOBILE_OK);
  });

  test('reads a very long text without failing', () => {
    // A run of threes follows the mobile rule, whose only length is 10, so the verdict is
    // TOO_LONG. The 40-unit limit belongs to PhoneTyped and does not apply here.
    const result = parsePhoneInput(`+92 ${'3'.repeat(100000)}`);
    expect(result.status).toBe('TOO_LONG');
    expect(result.message).toContain('you entered 100000.');
  });
});

describe('splitDialDigits', () => {
  // null means that no whole code can be read yet. 1 and 7 are complete by themselves; '97' is not
  // a listed two-digit code, so a third digit is awaited, and '97150' then splits into 971 and 50.
  // The rest keeps its leading zero, as in '2250123', because the caller decides about trunk
  // zeros. A "+" or a blank also gives null, so callers must pass bare digits.
  test.each([
    ['', null],
    ['1', { code: '1', rest: '' }],
    ['14155552671', { code: '1', rest: '4155552671' }],
    ['79161234567', { code: '7', rest: '9161234567' }],
    ['9', null],
    ['92', { code: '92', rest: '' }],
    ['923001234567', { code: '92', rest: '3001234567' }],
    ['97', null],
    ['971', { code: '971', rest: '' }],
    ['97150', { code: '971', rest: '50' }],
    ['2250123', { code: '225', rest: '0123' }],
    ['20123', { code: '20', rest: '123' }],
    ['+92', null],
    ['92 300', null],
  ])('%p', (digits, split) => {
    expect(splitDialDigits(digits)).toEqual(split);
  });
});

describe('Pakistani mobile tests', () => {
  // Only the first digit is looked at, so a single '3' already selects the mobile rule and its
  // grouping while the rest is being typed.
  test.each([
    ['3001234567', true],
    ['3', true],
    ['4235761234', false],
    ['', false],
  ])('isPkMobileNsn(%p)', (nsn, result) => {
    expect(isPkMobileNsn(nsn)).toBe(result);
  });

  // Unlike the number test above, this one is exact: the pattern is anchored at both ends, so two
  // or four digits fail even when they start with 3.
  test.each([
    ['300', true],
    ['345', true],
    ['30', false],
    ['3001', false],
    ['420', false],
    ['', false],
  ])('isPkMobileCarrierCode(%p)', (code, result) => {
    expect(isPkMobileCarrierCode(code)).toBe(result);
  });
});

describe('PhoneTyped', () => {
  // Trimming comes before both length checks, so outer blanks do not count and a text of blanks
  // fails as empty. The limit counts UTF-16 code units, not visible characters: this emoji takes
  // two, so 20 of them make exactly 40 and pass, while 21 make 42 and fail.
  test.each([
    ['a number with blanks around it', '  0300 1234567 ', { success: true, data: '0300 1234567' }],
    ['40 code units', '1'.repeat(40), { success: true, data: '1'.repeat(40) }],
    ['41 code units', '1'.repeat(41), { success: false, message: 'The phone number is too long' }],
    ['20 emoji, 40 code units', '📞'.repeat(20), { success: true, data: '📞'.repeat(20) }],
    ['21 emoji, 42 code units', '📞'.repeat(21), { success: false, message: 'The phone number is too long' }],
    ['only blanks', '   ', { success: false, message: 'Enter the phone number' }],
  ])('%s', (_name, text, expected) => {
    const result = PhoneTyped.safeParse(text);
    // Reduces either outcome to a plain object, because data exists only on success and error only
    // on failure. On failure just the first issue's message is compared.
    expect(
      result.success
        ? { success: true, data: result.data }
        : { success: false, message: result.error.issues[0]?.message },
    ).toEqual(expected);
  });
});
