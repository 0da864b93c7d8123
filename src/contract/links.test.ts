/*
 * Puts a table of link values through both forms of the link records and expects the same verdict
 * from each: `ok`, or the list of messages, each led by the path of the field at fault. An
 * undeclared key is the one point where the forms differ, so it has a test of its own at the end,
 * outside the table.
 */
import { linkSchemas } from './links';
import { verdict } from './testSupport';

const ID = '27cae9ec-0007-41bd-a3b4-56da7c8faf21';
const lenient = linkSchemas('read');
const strict = linkSchemas('wire');

describe('links', () => {
  test.each<[string, keyof typeof lenient, unknown, 'ok' | string[]]>([
    ['an order', 'DocDoor', { type: 'ORDER', number: 'GB-O-2291', id: ID }, 'ok'],
    [
      'a receipt',
      'DocDoor',
      { type: 'RECEIPT', number: 'GB-R-5120', id: ID },
      ['type: Invalid option: expected one of "ORDER"|"BILL"'],
    ],
    [
      'a document without its number',
      'DocDoor',
      { type: 'BILL', number: '', id: ID },
      ['number: Too small: expected string to have >=1 characters'],
    ],
    ['a customer', 'CustomerDoor', { id: ID, name: 'Ayesha Siddiqui' }, 'ok'],
    [
      'a customer without a name',
      'CustomerDoor',
      { id: ID, name: '' },
      ['name: Too small: expected string to have >=1 characters'],
    ],
    ['a demand order', 'SourceDoor', { type: 'DEMAND_ORDER', number: 'DO-0655', id: ID }, 'ok'],
    [
      'a demand order without its number',
      'SourceDoor',
      { type: 'DEMAND_ORDER', number: '', id: ID },
      ['number: Too small: expected string to have >=1 characters'],
    ],
    [
      'a source of another type',
      'SourceDoor',
      { type: 'TRANSFER', number: 'TR-1', id: ID },
      ['type: Invalid input: expected "DEMAND_ORDER"'],
    ],
  ])('%s', (_, name, value, expected) => {
    expect(verdict(lenient[name], value)).toEqual(expected);
    expect(verdict(strict[name], value)).toEqual(expected);
  });

  test('a link takes the mode it is asked for: an extra key is dropped when lenient, refused when strict', () => {
    const value = { id: ID, name: 'Ayesha Siddiqui', phone: '+923004561278' };
    // The lenient form does not merely tolerate the phone number, it leaves it out of the parsed
    // value.
    expect(lenient.CustomerDoor.parse(value)).toEqual({ id: ID, name: 'Ayesha Siddiqui' });
    // The message belongs to the record itself and not to a field, so nothing stands before the
    // colon.
    expect(verdict(strict.CustomerDoor, value)).toEqual([': Unrecognized key: "phone"']);
  });
});
