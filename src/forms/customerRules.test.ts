/*
 * Pins down the customer form's rules by calling them directly with plain values. The form passes
 * step checks before it is saved, address choices go through a reducer, and the finished form is
 * turned into trimmed write fields that are compared with the stored ones. Most tables spread one
 * change over a shared valid form or a full address, so a differing result comes from that change.
 * The fixtures are shared between rows, so the rules must return new objects and leave their input
 * as it was.
 */
import {
  changedFields,
  customerFields,
  cutArea,
  formFromView,
  stepOfField,
  type CustomerForm,
  EMPTY_GEO,
  firstBlockingStep,
  type Geo,
  geoReducer,
  phoneVerdict,
  showsLegacyId,
  stepProblem,
} from './customerRules';

/**
 * The count leaves out the leading zero: '030012345' has nine digits as typed, and the message
 * reports 8 of the 10 needed.
 */
const PK_SHORT =
  'Pakistan mobile (+92) numbers have 10 digits after the country code — you entered 8. A digit is missing. Format +92 300 1234567.';

const COUNTRY = '0b0c7a52-38a4-4d1e-9a55-5b9c3b1f0a01';
const CITY = '0b0c7a52-38a4-4d1e-9a55-5b9c3b1f0a02';
const OTHER_CITY = '0b0c7a52-38a4-4d1e-9a55-5b9c3b1f0a03';

/**
 * The smallest form that passes all the steps: a name and a phone in local style, with the
 * optional fields empty.
 */
const valid: CustomerForm = {
  name: 'Ayesha Khan',
  phone: '0300 1234567',
  email: '',
  title: '',
  geo: EMPTY_GEO,
  line1: '',
  line2: '',
  notes: '',
  legacyId: '',
};
/**
 * Fills up the address from EMPTY_GEO, because spreading a change over the form replaces `geo`
 * whole and a partial one would lose its other keys.
 */
const withGeo = (geo: Partial<Geo>): CustomerForm => ({ ...valid, geo: { ...EMPTY_GEO, ...geo } });

describe('wizard step checks', () => {
  test.each<[string, number, Partial<CustomerForm> | CustomerForm, string | null]>([
    ['a valid form', 0, {}, null],
    ['a blank name', 0, { name: '   ' }, 'Enter the name'],
    ['a name of 200 after trimming', 0, { name: ` ${'a'.repeat(200)} ` }, null],
    ['a name of 201 after trimming', 0, { name: ` ${'a'.repeat(201)} ` }, 'The name is too long'],
    ['a name checked before the phone', 0, { name: '', phone: '' }, 'Enter the name'],
    ['an empty phone', 0, { phone: '' }, 'Enter the phone number'],
    ['a dial code alone', 0, { phone: '+92' }, 'Enter the phone number'],
    ['a short mobile', 0, { phone: '030012345' }, PK_SHORT],
    ['a blank email', 0, { email: '   ' }, null],
    ['a good email', 0, { email: ' ayesha@shop.pk ' }, null],
    ['an email without a point after the at sign', 0, { email: 'ayesha@shop' }, 'Check the email address'],
    ['an email with a blank', 0, { email: 'ay esha@shop.pk' }, 'Check the email address'],
    ['an email with two at signs', 0, { email: 'a@b@shop.pk' }, 'Check the email address'],
    ['an email of 121', 0, { email: `${'a'.repeat(113)}@shop.pk` }, 'The email is too long'],
    ['an email of 120', 0, { email: `${'a'.repeat(112)}@shop.pk` }, null],
    ['an empty address', 1, {}, null],
    ['a city with no country', 1, withGeo({ cityId: CITY, cityName: 'Lahore' }), 'Choose the country'],
    [
      'a city with no country, before a long area',
      1,
      withGeo({ cityId: CITY, area: 'x'.repeat(121) }),
      'Choose the country',
    ],
    ['an area of 121', 1, withGeo({ countryId: COUNTRY, area: 'x'.repeat(121) }), 'The area is too long'],
    ['an area of 120 with blanks around', 1, withGeo({ area: `  ${'x'.repeat(120)}  ` }), null],
    ['a first line of 2001', 1, { line1: 'x'.repeat(2001) }, 'The address is too long'],
    ['a second line of 2001', 1, { line2: 'x'.repeat(2001) }, 'The address is too long'],
    ['a second line of 2000', 1, { line2: 'x'.repeat(2000) }, null],
    ['empty notes', 2, {}, null],
    ['notes of 2001', 2, { notes: 'x'.repeat(2001) }, 'The notes are too long'],
    ['an old book id of 51', 2, { legacyId: 'x'.repeat(51) }, 'The old book ID is too long'],
    ['an old book id of 50 with blanks', 2, { legacyId: ` ${'x'.repeat(50)} ` }, null],
    ['a later step checks the notes', 3, { notes: 'x'.repeat(2001) }, 'The notes are too long'],
    ['step 0 does not check the notes', 0, { notes: 'x'.repeat(2001) }, null],
    ['a step before the first', -1, { name: '' }, null],
  ])('%s', (_name, step, change, problem) => {
    // One problem comes back at a time, so the order of checks matters: name before phone, and a
    // missing country before a long area. A step past the last still checks the notes, and one
    // before the first finds nothing.
    expect(stepProblem(step, { ...valid, ...change })).toBe(problem);
  });

  test('the phone is read with the dial code given', () => {
    // Eight digits make a full number under +974 but fall two short under the default +92, so the
    // same form passes and fails by dial code alone.
    const form = { ...valid, phone: '3312 3456' };
    expect([stepProblem(0, form, '+974'), stepProblem(0, form)]).toEqual([
      null,
      expect.stringContaining('you entered 8'),
    ]);
  });

  // The first number says how many steps to check, not which one: 1 checks step 0, 2 checks steps
  // 0 and 1, and 3 takes in the notes. That is why overlong notes pass with 2 and block with 3.
  test.each<[string, number, Partial<CustomerForm>, number | null]>([
    ['saving a valid form', 2, {}, null],
    ['saving with a bad phone goes to Who', 2, { phone: '0300' }, 0],
    ['saving with a long area goes to Address', 2, { geo: { ...EMPTY_GEO, area: 'x'.repeat(121) } }, 1],
    ['saving with both goes to Who first', 2, { phone: '', line1: 'x'.repeat(2001) }, 0],
    ['moving to Address checks only Who', 1, { line1: 'x'.repeat(2001) }, null],
    ['the notes block only the step after them', 2, { notes: 'x'.repeat(2001) }, null],
    ['all three steps', 3, { notes: 'x'.repeat(2001) }, 2],
  ])('first blocking step: %s', (_name, steps, change, step) => {
    // The lowest failing step is returned, counted from 0, so a bad phone together with a long
    // address line gives 0. Null means that none of the checked steps blocks.
    expect(firstBlockingStep(steps, { ...valid, ...change })).toBe(step);
  });
});

describe('address geography', () => {
  // Each field is filled, so a row shows both what a choice clears and what it leaves standing.
  const full: Geo = {
    countryId: COUNTRY,
    countryName: 'Pakistan',
    region: 'Punjab',
    cityId: CITY,
    cityName: 'Lahore',
    area: 'Gulberg',
  };

  // A choice clears what lies below it: country clears region, city and area; region clears city
  // and area; city clears the area. A city may also bring its own region, and without one the
  // present region stays. With a null id the given name is dropped, so no name stands without its
  // id.
  test.each<[string, Parameters<typeof geoReducer>[1], Geo]>([
    [
      'another country clears region, city and area',
      { type: 'country', id: '0b0c7a52-38a4-4d1e-9a55-5b9c3b1f0a09', name: 'UAE' },
      { ...EMPTY_GEO, countryId: '0b0c7a52-38a4-4d1e-9a55-5b9c3b1f0a09', countryName: 'UAE' },
    ],
    ['no country clears everything', { type: 'country', id: null, name: 'ignored' }, EMPTY_GEO],
    [
      'another region clears city and area',
      { type: 'region', name: 'Sindh' },
      { ...full, region: 'Sindh', cityId: null, cityName: '', area: '' },
    ],
    [
      'another city clears the area and keeps the region',
      { type: 'city', id: OTHER_CITY, name: 'Kasur' },
      { ...full, cityId: OTHER_CITY, cityName: 'Kasur', area: '' },
    ],
    [
      'another city brings its region',
      { type: 'city', id: OTHER_CITY, name: 'Karachi', region: 'Sindh' },
      { ...full, region: 'Sindh', cityId: OTHER_CITY, cityName: 'Karachi', area: '' },
    ],
    [
      'no city has no name',
      { type: 'city', id: null, name: 'ignored' },
      { ...full, cityId: null, cityName: '', area: '' },
    ],
    ['the area', { type: 'area', text: 'Model Town' }, { ...full, area: 'Model Town' }],
    ['reset', { type: 'reset', geo: EMPTY_GEO }, EMPTY_GEO],
  ])('%s', (_name, action, next) => {
    expect(geoReducer(full, action)).toEqual(next);
  });

  // The same city is given with another region, Sindh, yet Punjab stays: a matching id ends the
  // matter before the region is looked at.
  test.each<[string, Parameters<typeof geoReducer>[1]]>([
    ['the same country', { type: 'country', id: COUNTRY, name: 'Pakistan' }],
    ['the same region', { type: 'region', name: 'Punjab' }],
    ['the same city keeps the area', { type: 'city', id: CITY, name: 'Lahore', region: 'Sindh' }],
    ['the same area', { type: 'area', text: 'Gulberg' }],
  ])('%s changes nothing', (_name, action) => {
    // toBe asks for the very same object, not an equal copy, so a caller comparing references sees
    // that nothing changed.
    expect(geoReducer(full, action)).toBe(full);
  });
});

describe('phone verdict', () => {
  test.each([
    ['a mobile', '0300-1234567', true, null, null],
    ['nothing typed', '', false, null, null],
    [
      'a short mobile',
      '030012345',
      false,
      PK_SHORT,
      '+92 mobile: 10 digits after the code — you have 8. Format +92 300 1234567.',
    ],
  ])('%s', (_name, typed, ok, message, hint) => {
    const v = phoneVerdict(typed);
    // An empty field is not OK but carries no message or hint, so there is nothing to complain of
    // before typing. The step check is stricter and answers 'Enter the phone number' for the same
    // empty text.
    expect([v.ok, v.message, v.hint]).toEqual([ok, message, hint]);
  });

  test('an OK phone carries its stored form', () => {
    expect(phoneVerdict('+92 300 1234567').parse.stored).toBe('+92 300 1234567');
  });
});

describe('customer write fields', () => {
  // The blanks differ on purpose: spaces around the email, a single space as area, a line break as
  // notes and an empty second line. The last three must all count as blank.
  const form: CustomerForm = {
    ...valid,
    title: 'Mrs',
    email: '  ayesha@shop.pk ',
    geo: {
      countryId: COUNTRY,
      countryName: 'Pakistan',
      region: 'Punjab',
      cityId: CITY,
      cityName: 'Lahore',
      area: ' ',
    },
    line1: ' 12 Main Boulevard ',
    line2: '',
    notes: '\n',
    legacyId: ' 4471 ',
  };
  // The country and city go by id alone; their names and the region are not among the fields, and
  // neither are the customer's name and phone.
  const expected = {
    title: 'Mrs',
    email: 'ayesha@shop.pk',
    countryId: COUNTRY,
    cityId: CITY,
    area: null,
    addressLine1: '12 Main Boulevard',
    addressLine2: null,
    notes: null,
  };

  test('are trimmed, blank ones null, with the old book id when the user may set it', () => {
    expect(customerFields(form, true)).toEqual({ ...expected, legacyId: '4471' });
  });

  test('leave the old book id out entirely for a user who may not see it', () => {
    // toStrictEqual is needed here: toEqual would also accept a `legacyId` key holding undefined,
    // and the key must be absent.
    expect(customerFields(form, false)).toStrictEqual(expected);
  });

  test('an empty old book id is sent as null to clear it', () => {
    // Null and absent mean different things: a user who may set the id clears it with null, while
    // for others the key is left out and says nothing about the stored value.
    expect(customerFields({ ...form, legacyId: '  ' }, true).legacyId).toBeNull();
  });

  test('no title chosen is sent as null', () => {
    expect(customerFields({ ...form, title: '' }, false).title).toBeNull();
  });

  test.each([
    ['nothing changed', { email: 'a@b.pk', notes: null }, { email: 'a@b.pk', notes: null }, {}],
    [
      'a new email',
      { email: 'new@b.pk', notes: null },
      { email: 'a@b.pk', notes: null },
      { email: 'new@b.pk' },
    ],
    ['a cleared note', { email: 'a@b.pk', notes: null }, { email: 'a@b.pk', notes: 'old' }, { notes: null }],
    ['absent on the record counts as null', { email: null, area: 'Gulberg' }, {}, { area: 'Gulberg' }],
    ['absent in the new set counts as null', { email: undefined }, { email: null }, {}],
    [
      'absent in the new set clears a stored value',
      { email: undefined },
      { email: 'a@b.pk' },
      { email: null },
    ],
    ['stored fields outside the new set are ignored', { notes: null }, { notes: null, name: 'Ayesha' }, {}],
    ['no stored record', { email: 'a@b.pk' }, null, { email: 'a@b.pk' }],
  ])('changed fields: %s', (_name, next, stored, changed) => {
    // The new set decides which keys are compared, so a stored `name` missing from it is not
    // reported as cleared. With no stored record, a filled field counts as changed.
    expect(changedFields(next, stored)).toEqual(changed);
  });
});

describe('who sees the old book id', () => {
  test.each([
    ['BRANCH', true],
    ['Accounts', true],
    ['admin', true],
    ['DIRECTOR', true],
    ['MANAGER', false],
    ['WAREHOUSE', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p', (role, shown) => {
    // The accepted roles come in upper, mixed and lower case. An empty, null or undefined role
    // hides the field.
    expect(showsLegacyId(role)).toBe(shown);
  });
});

describe('the wizard helpers', () => {
  test('no title is sent as null, a chosen one as it is', () => {
    // The title can be null as well as an empty string; both are sent as null.
    expect(customerFields({ ...valid, title: null }, false).title).toBeNull();
    expect(customerFields({ ...valid, title: 'Dr' }, true).title).toBe('Dr');
  });

  // The paths use the names of the write fields, such as addressLine1, rather than the form's own
  // line1. A dotted path like 'area.text' still leads to the address step, and an empty path falls
  // back to step 0.
  test.each([
    ['addressLine1', 1],
    ['address', 1],
    ['cityId', 1],
    ['area.text', 1],
    ['legacyId', 2],
    ['notes', 2],
    ['name', 0],
    ['phone', 0],
    ['email', 0],
    ['', 0],
  ])('stepOfField %p is step %p', (path, step) => {
    expect(stepOfField(path)).toBe(step);
  });

  // The limit of 120 counts UTF-16 units, and this emoji takes two. After 119 letters it would
  // cover units 120 and 121, so it is dropped whole and 119 remain; after 118 it ends exactly at
  // 120 and stays. Cutting through it would leave half a character.
  test.each([
    ['130 letters keep 120', 'a'.repeat(130), 'a'.repeat(120)],
    ['an emoji across unit 120 goes whole', `${'a'.repeat(119)}😀b`, 'a'.repeat(119)],
    ['an emoji ending at unit 120 stays', `${'a'.repeat(118)}😀b`, `${'a'.repeat(118)}😀`],
    ['short text is untouched', 'Gulberg', 'Gulberg'],
  ])('cutArea: %s', (_name, text, cut) => {
    expect(cutArea(text)).toBe(cut);
  });

  // The smallest stored record: the optional address keys are absent, so each row adds just those
  // it is about.
  const view = { name: 'Ayesha', phone: null, address: null };
  test.each([
    ['a first line wins', { ...view, addressLine1: '14-C', legacyAddress: 'old' }, '14-C'],
    ['a city without a first line is an empty line', { ...view, cityId: 'x', legacyAddress: 'old' }, ''],
    [
      'only the old one-line address fills line 1',
      { ...view, legacyAddress: 'old', address: 'joined' },
      'old',
    ],
    ['else the joined address', { ...view, address: 'joined' }, 'joined'],
    ['nothing is empty', view, ''],
  ])('formFromView line 1: %s', (_name, v, line1) => {
    // The sources are tried in order: the first line, then the old one-line address, then the
    // joined one. A city id without a first line stops the search and gives an empty line, even
    // when an old address is there.
    expect(formFromView(v).line1).toBe(line1);
  });

  test('an unchanged stored customer has no changed field; a cleared e-mail is null', () => {
    const stored = formFromView({ ...view, email: 'a@b.pk', title: 'Mrs', cityId: null });
    // Both sides go through customerFields, so trimming and the turning of blanks into null cannot
    // show up as changes.
    expect(changedFields(customerFields(stored, true), customerFields(stored, true))).toEqual({});
    // Emptying the email yields that one key; the title 'Mrs' is equal on both sides and stays
    // out.
    expect(
      changedFields(customerFields({ ...stored, email: '' }, true), customerFields(stored, true)),
    ).toEqual({
      email: null,
    });
  });
});
