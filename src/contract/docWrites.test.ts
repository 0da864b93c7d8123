/*
 * Checks the replies and requests for fulfilling documents, editing lines and editing customers,
 * down to the exact validation messages. Reply values come from shared fixtures or the two
 * constants below, usually with one change, and go through `both`, which judges them with the
 * lenient read set and the strict wire set. A second table adds an undeclared key, where the two
 * sets must differ. Requests exist in strict form alone, so they go straight to `verdict`.
 */
import { CustomerRev, EditCustomerRequest, FulfilRequest, docWriteRead, docWriteWire } from './docWrites';
import { docWriteFixtures as fx } from './fixtures/docWrites';
import { REMOVE, agreedVerdict, patched, verdict, withExtraKey, type Place } from './testSupport';

type RecordName = keyof typeof docWriteRead;

const both = agreedVerdict(docWriteRead, docWriteWire);

/**
 * The second branch of `FulfilResult`, written out because the fixture holds the `FULFILLED` one.
 * The Rs 120 in the message is the 12000 in `outstandingPaise`, at 100 paise to the rupee; the
 * schema does not compare the two, so keep them in step by hand.
 */
const needsWriteOff = {
  outcome: 'NEEDS_WRITE_OFF',
  message: 'Rs 120 is still owed. Write it off as a discount to fulfil.',
  invoicedPaise: 4625000,
  docTotalPaise: 4625000,
  outstandingPaise: 12000,
  giftPaise: 0,
  replayed: false,
};

/**
 * The branch of `EditCustomerResult` other than `SAVED`. It needs at least one suggestion to pass,
 * and the null phone shows that a suggestion may lack one.
 */
const duplicates = {
  outcome: 'POSSIBLE_DUPLICATES',
  suggestions: [
    {
      id: '80837365-4cdb-4444-9b71-55eb5933cba3',
      number: 'C-09911',
      name: 'Ayesha S.',
      phone: null,
      documentCount: 3,
    },
  ],
  replayed: false,
};

describe('replies', () => {
  // An expected list holds `path: message` strings and must match in full, so a second complaint
  // about the same value also fails the row. Most texts are Zod's own; `A revision from the
  // server` is set by the schema. A Zod upgrade that rewords its messages will show up here.
  test.each<[string, RecordName, unknown, 'ok' | string[]]>([
    [
      'a preview with no moves',
      'FulfilPreview',
      patched(fx.FulfilPreview, ['moves'], []),
      ['moves: Too small: expected array to have >=1 items'],
    ],
    [
      'a preview at version 0',
      'FulfilPreview',
      patched(fx.FulfilPreview, ['version'], 0),
      ['version: Too small: expected number to be >0'],
    ],
    ['a fulfilled answer with nothing written off', 'FulfilResult', fx.FulfilResult, 'ok'],
    [
      'a fulfilled answer with a write-off',
      'FulfilResult',
      patched(fx.FulfilResult, ['writtenOffPaise'], 12000),
      'ok',
    ],
    ['an answer asking for a write-off', 'FulfilResult', needsWriteOff, 'ok'],
    [
      'a write-off answer with an empty message',
      'FulfilResult',
      { ...needsWriteOff, message: '' },
      ['message: Too small: expected string to have >=1 characters'],
    ],
    [
      'a write-off answer without the gift',
      'FulfilResult',
      patched(needsWriteOff, ['giftPaise'], REMOVE),
      ['giftPaise: Invalid input: expected number, received undefined'],
    ],
    [
      'an outcome outside the two',
      'FulfilResult',
      { ...needsWriteOff, outcome: 'PARTLY_FULFILLED' },
      ["outcome: Invalid discriminator value. Expected 'FULFILLED' | 'NEEDS_WRITE_OFF'"],
    ],
    [
      'a line whose remove door is closed without a reason',
      'EditorLine',
      patched(fx.EditorLine, ['remove'], { enabled: false, reason: null }),
      'ok',
    ],
    [
      'an editor at version 0',
      'LinesEditor',
      patched(fx.LinesEditor, ['version'], 0),
      ['version: Too small: expected number to be >0'],
    ],
    [
      'a service without a usual rate',
      'ServicePage',
      patched(fx.ServicePage, ['items', 0, 'salePaise'], null),
      'ok',
    ],
    [
      'an edit view with an unknown title',
      'CustomerEditView',
      patched(fx.CustomerEditView, ['title'], 'Mister'),
      ['title: Invalid option: expected one of "Mr"|"Mrs"|"Ms"|"Miss"|"Dr"|"Sir"|"Madam"'],
    ],
    [
      'an edit view with a revision in capitals',
      'CustomerEditView',
      patched(fx.CustomerEditView, ['rev'], '3F9A0C27B41E68D5'),
      ['rev: A revision from the server'],
    ],
    [
      'an edit view with the optional fields left out',
      'CustomerEditView',
      {
        id: fx.CustomerEditView.id,
        number: '',
        name: 'A',
        phone: null,
        address: null,
        rev: fx.CustomerEditView.rev,
      },
      'ok',
    ],
    ['a saved customer', 'EditCustomerResult', fx.EditCustomerResult, 'ok'],
    [
      'a saved customer without a number',
      'EditCustomerResult',
      patched(fx.EditCustomerResult, ['customer', 'number'], ''),
      ['customer.number: Too small: expected string to have >=1 characters'],
    ],
    ['possible duplicates', 'EditCustomerResult', duplicates, 'ok'],
    [
      'possible duplicates with none',
      'EditCustomerResult',
      { ...duplicates, suggestions: [] },
      ['suggestions: Too small: expected array to have >=1 items'],
    ],
  ])('%s', (_, name, value, expected) => {
    expect(both(name, value)).toEqual(expected);
  });

  // A place is the path to the object that gets the extra key, with `[]` for the value itself.
  // Several places lie deep inside a reply because a nested record made with the wrong mode would
  // go unnoticed in a test at the top level alone.
  test.each<[RecordName, unknown, Place]>([
    ['FulfilPreview', fx.FulfilPreview, ['tailorDebits', 0]],
    ['FulfilResult', fx.FulfilResult, []],
    ['FulfilResult', needsWriteOff, []],
    ['FulfilResult', fx.FulfilResult, ['ref']],
    ['LinesSaveResult', fx.LinesSaveResult, ['editor', 'lines', 0, 'change']],
    ['EditCustomerResult', duplicates, ['suggestions', 0]],
    ['CustomerEditView', fx.CustomerEditView, []],
  ])('%s at %j: an extra key is dropped when read and refused by the strict set', (name, value, place) => {
    const extra = withExtraKey(value, place);
    // Compared with the parsed original rather than with `value`, so that the result depends on
    // the extra key and not on anything else parsing may change.
    expect(docWriteRead[name].parse(extra)).toEqual(docWriteRead[name].parse(value));
    // The place becomes the path: `['editor', 'lines', 0, 'change']` gives
    // `editor.lines.0.change`, while `[]` gives an empty path and a message that begins with the
    // colon.
    expect(verdict(docWriteWire[name], extra)).toEqual([
      `${place.join('.')}: Unrecognized key: "addedByServer"`,
    ]);
  });
});

describe('requests', () => {
  // The write-off flag takes `true` or nothing. A caller that wants no write-off leaves the key
  // out, since an explicit `false` is refused.
  test.each<[string, unknown, 'ok' | string[]]>([
    ['a version', { expectedVersion: 7 }, 'ok'],
    ['a version and a write-off', { expectedVersion: 7, writeOffOutstandingAsDiscount: true }, 'ok'],
    [
      'a write-off of false',
      { expectedVersion: 7, writeOffOutstandingAsDiscount: false },
      ['writeOffOutstandingAsDiscount: Invalid input: expected true'],
    ],
    ['version 0', { expectedVersion: 0 }, ['expectedVersion: Too small: expected number to be >0']],
    ['an undeclared key', { expectedVersion: 7, force: true }, [': Unrecognized key: "force"']],
  ])('FulfilRequest: %s', (_, body, expected) => {
    expect(verdict(FulfilRequest, body)).toEqual(expected);
  });

  // The rows go one character to either side of the required 16 and one letter past `f`. The
  // schema is a bare string, so its messages have an empty path.
  test.each<[string, string, 'ok' | string[]]>([
    ['16 lowercase hexadecimal characters', '0123456789abcdef', 'ok'],
    ['a capital letter', '0123456789abcdeF', [': A revision from the server']],
    ['15 characters', '0123456789abcde', [': A revision from the server']],
    ['17 characters', '0123456789abcdef0', [': A revision from the server']],
    ['a letter after f', '0123456789abcdeg', [': A revision from the server']],
  ])('CustomerRev: %s', (_, rev, expected) => {
    expect(verdict(CustomerRev, rev)).toEqual(expected);
  });

  // A request that passes as it stands, which the `{}` row proves. The other rows lay their change
  // over it, so a complaint can only come from that change.
  const edit = { rev: '3f9a0c27b41e68d5', name: 'Ayesha Siddiqui', phone: '+923004561278' };
  test.each<[string, Record<string, unknown>, 'ok' | string[]]>([
    ['name and phone', {}, 'ok'],
    ['a name of spaces', { name: '   ' }, ['name: Too small: expected string to have >=1 characters']],
    [
      'a name of 201 characters',
      { name: 'n'.repeat(201) },
      ['name: Too big: expected string to have <=200 characters'],
    ],
    [
      'a phone of 41 characters',
      { phone: '1'.repeat(41) },
      ['phone: Too big: expected string to have <=40 characters'],
    ],
    ['a revision of another shape', { rev: 'v7' }, ['rev: A revision from the server']],
    ['an address alone', { address: 'House 14' }, 'ok'],
    ['addressLine1 alone', { addressLine1: 'House 14' }, 'ok'],
    [
      'a null address with addressLine1',
      { address: null, addressLine1: 'House 14' },
      ['address: Send addressLine1 only (address is the old name of the same field)'],
    ],
    [
      'address and a null addressLine1',
      { address: 'House 14', addressLine1: null },
      ['address: Send addressLine1 only (address is the old name of the same field)'],
    ],
    [
      'an email of 121 characters',
      { email: `${'e'.repeat(110)}@example.pk` },
      ['email: Too big: expected string to have <=120 characters'],
    ],
    [
      'a title outside the list',
      { title: 'Prof' },
      ['title: Invalid option: expected one of "Mr"|"Mrs"|"Ms"|"Miss"|"Dr"|"Sir"|"Madam"'],
    ],
    ['a city that is no id', { cityId: 'Lahore' }, ['cityId: Invalid UUID']],
    ['an undeclared key', { whatsapp: true }, [': Unrecognized key: "whatsapp"']],
  ])('EditCustomerRequest: %s', (_, change, expected) => {
    expect(verdict(EditCustomerRequest, { ...edit, ...change })).toEqual(expected);
  });

  test('EditCustomerRequest sends trimmed texts', () => {
    // Reads the parsed output, which a verdict of `ok` would not show. Trimming also takes the
    // no-break space and the newline, but the space inside the phone number stays.
    expect(
      EditCustomerRequest.parse({
        ...edit,
        name: '  Ayesha  ',
        phone: ' 0300 4561278 ',
        addressLine1: '\u00a0House 14\n',
      }),
    ).toEqual({ ...edit, name: 'Ayesha', phone: '0300 4561278', addressLine1: 'House 14' });
  });
});
