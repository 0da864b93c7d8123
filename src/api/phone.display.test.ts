/*
 * Checks the texts that staff see around a phone field: the number regrouped while it is typed,
 * the hint about its expected length, and the text rebuilt from stored fields. All three rest on
 * parsePhoneInput, so a change to its grouping or code splitting shows up here as changed wording
 * or hyphens.
 */
import {
  formatPhoneInput,
  parsePhoneInput,
  phoneInputFromStored,
  phoneShapeHint,
  type PhoneParse,
} from './phone';

describe('display while typing', () => {
  // Typed hyphens are discarded and the groups are built afresh. '0423' loses its trunk zero,
  // follows the landline groups of 2 and 7, and shows 42-3. The last group takes any surplus, so a
  // number that is too long stays visible in full. '+4' cannot be split into a code yet and is
  // shown as typed.
  test.each([
    ['0', '+92'],
    ['03', '+92 3'],
    ['0300', '+92 300'],
    ['03001', '+92 300-1'],
    ['0300-12', '+92 300-12'],
    ['03001234567', '+92 300-1234567'],
    ['030012345678', '+92 300-12345678'],
    ['04', '+92 4'],
    ['042', '+92 42'],
    ['0423', '+92 42-3'],
    ['+', '+'],
    ['+4', '+4'],
    ['+44', '+44'],
    ['+44 2', '+44 2'],
    ['+44 2079', '+44 2079'],
    ['+44 20794', '+44 2079-4'],
    ['+1 415', '+1 415'],
    ['+1 4155', '+1 415-5'],
    ['+1 415555', '+1 415-555'],
    ['+1 4155552', '+1 415-555-2'],
    ['+1 41555526719', '+1 415-555-26719'],
    ['+7 916', '+7 916'],
    ['00', '+'],
    ['009', '+9'],
  ])('%p shows %p', (text, display) => {
    expect(formatPhoneInput(text, '+92')).toBe(display);
  });

  test('takes +92 when no default is given', () => {
    expect(formatPhoneInput('0300')).toBe('+92 300');
  });
});

describe('phoneShapeHint', () => {
  // An empty national number does not start with 3, so a bare +92 gets the landline hint. +7 has
  // no row: its upper limit is 15 less one code digit, hence 9–14.
  test.each([
    [
      'a short Pakistani mobile',
      '300123456',
      '+92 mobile: 10 digits after the code — you have 9. Format +92 300 1234567.',
    ],
    [
      'a Pakistani landline',
      '42123',
      '+92 landline: 9, 10 or 11 digits after the code — you have 5. Format +92 42 35761234.',
    ],
    [
      'a bare +92',
      '+92',
      '+92 landline: 9, 10 or 11 digits after the code — you have 0. Format +92 42 35761234.',
    ],
    ['a code without a row', '+7 9161234567', '+7: 9–14 digits after the code — you have 10.'],
    ['a country row', '+1 415', '+1 USA / Canada: 10 digits after the code — you have 3.'],
    ['a country with two lengths', '+971 50', '+971 UAE: 8 or 9 digits after the code — you have 2.'],
  ])('%s', (_name, text, hint) => {
    expect(phoneShapeHint(parsePhoneInput(text))).toBe(hint);
  });

  // In these three parses dial is still null, so there is no rule to describe.
  test.each([
    ['an empty parse', ''],
    ['a lone "+"', '+'],
    ['an unfinished code', '+9'],
  ])('is null for %s', (_name, text) => {
    expect(phoneShapeHint(parsePhoneInput(text))).toBeNull();
  });

  test('is null for a malformed code', () => {
    expect(phoneShapeHint(parsePhoneInput('3001234567', '+12345'))).toBeNull();
    expect(phoneShapeHint({ dial: '92', nsn: '3001234567' })).toBeNull();
  });

  test('is null for no parse at all', () => {
    expect(phoneShapeHint(null as unknown as PhoneParse)).toBeNull();
  });
});

describe('phoneInputFromStored', () => {
  // The three parts count only together: if one is null or blank, the other two are ignored and
  // phone is parsed instead.
  test.each([
    [
      'all three parts',
      { phoneCountryCode: '+92', phoneCarrierCode: '300', phoneLocal: '1234567', phone: 'ignored' },
      '+92 300-1234567',
    ],
    [
      'parts with blanks',
      { phoneCountryCode: ' +1 ', phoneCarrierCode: ' 415 ', phoneLocal: ' 5552671 ' },
      '+1 415-555-2671',
    ],
    [
      'a part missing',
      { phoneCountryCode: '+92', phoneCarrierCode: null, phoneLocal: '1234567', phone: '03001234567' },
      '+92 300-1234567',
    ],
    [
      'a blank part',
      { phoneCountryCode: '+92', phoneCarrierCode: '  ', phoneLocal: '1234567', phone: '042 35761234' },
      '+92 42-35761234',
    ],
    ['only the old phone text', { phone: '0300 1234567' }, '+92 300-1234567'],
    ['a blank phone', { phone: '   ' }, ''],
    ['nothing', {}, ''],
    ['all null', { phone: null, phoneCountryCode: null, phoneCarrierCode: null, phoneLocal: null }, ''],
  ])('%s', (_name, fields, text) => {
    expect(phoneInputFromStored(fields)).toBe(text);
  });

  test.each([[null], [undefined]])('gives an empty text for %p', (fields) => {
    expect(phoneInputFromStored(fields)).toBe('');
  });

  test('shows the stored form of any OK parse as its display', () => {
    for (const text of [
      '03001234567',
      '+1 415 555 2671',
      '+44 20 7946 0958',
      '+7 916 1234567',
      '+39 06 12345678',
    ]) {
      // The Italian number guards the kept zero: stored as '+39 061 2345678', it would come back
      // as 612-345678 if the zero were dropped on the second parse.
      const parsed = parsePhoneInput(text);
      const [code = '', carrier = '', local = ''] = (parsed.stored ?? '').split(' ');
      expect(
        phoneInputFromStored({ phoneCountryCode: code, phoneCarrierCode: carrier, phoneLocal: local }),
      ).toBe(parsed.display);
    }
  });
});
