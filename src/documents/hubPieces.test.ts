import { abortError } from '../platform/http';
import { createMemoryShareFiles } from '../platform/files';
import { installServices } from '../platform/services';
import { createMemoryShareSheet } from '../platform/shareSheet';
import { signedInPhone } from '../api/sessionTesting';
import { actionItems } from '../forms/words';
import { receiptConfirmedWords } from '../money/words';
import { PDF_NOT_READY } from '../desk/client';
import { receiptPhotoWords } from './details';
import { LINE_PIN, lineSheetRow, lineSheetRows, type DocLine } from './lineSheet';
import { nextStepItem } from './nextStep';
import { PDF_REFUSED, pdfNameOf, sharePdf } from './sharePdf';

/**
 * Has no prices and no `kind` unless `more` adds them, so the tests for missing fields can use it
 * as it is.
 */
const line = (id: string, groupLabel: string | null, more: Partial<DocLine> = {}): DocLine => ({
  id,
  code: `C-${id}`,
  name: `Cloth ${id}`,
  groupLabel,
  quantity: 12.5,
  uom: 'YARD',
  stateLabels: ['Cut', 'Packed'],
  ...more,
});

describe('line sheet rows', () => {
  test('a group label that comes back after a line without one heads a new group', () => {
    // Four lines give six rows. C has no label and gets no heading, and it ends the run of W, so D
    // needs a heading of its own.
    const rows = lineSheetRows([line('A', 'W'), line('B', 'W'), line('C', null), line('D', 'W')]);
    expect(rows.map((r) => ('sheetGroup' in r ? `group ${r.sheetGroup}` : r.name))).toEqual([
      'group W',
      'Cloth A',
      'Cloth B',
      'Cloth C',
      'group W',
      'Cloth D',
    ]);
    const keys = rows.map((r) => r.key);
    // 'group W' appears twice, so a key made from the label alone would repeat.
    expect(new Set(keys).size).toBe(keys.length);
  });

  test('a row carries rate and total only when the line has prices', () => {
    const bare = lineSheetRow(line('A', null));
    // `toHaveProperty` also finds a key whose value is undefined, so this asks for the key to be
    // absent, not just empty.
    expect(bare).not.toHaveProperty('ratePaise');
    expect(bare).not.toHaveProperty('totalPaise');
    expect([bare.qty, bare.state]).toEqual(['12.5 yd', 'Cut · Packed']);
    // The figures agree with the quantity: 12.5 yards at 150000 paise come to 1875000.
    const priced = lineSheetRow(line('B', null, { unitPricePaise: 150000, amountPaise: 1875000 }));
    expect([priced.ratePaise, priced.totalPaise]).toEqual([150000, 1875000]);
  });
});

test.each([
  ['a design line shows its code', 'C-A', 'PRODUCT', 'C-A'],
  ['a service line says so', null, 'SERVICE', 'service'],
  ['a line written by hand says custom', null, 'CUSTOM', 'custom'],
  ['a line from a server that sends no kind has the dash', null, undefined, null],
  ['a kind the phone does not know has the dash', null, 'BUNDLE', null],
])('the Code column: %s', (_, code, kind, shown) => {
  // Leaves `kind` out altogether for the undefined case, the way a reply without that field would
  // look. The cell answers null where the column shows its dash.
  const row = lineSheetRow(line('A', null, { code, ...(kind === undefined ? {} : { kind }) }));
  expect(LINE_PIN.cell(row)).toBe(shown);
});

describe('the next step', () => {
  // A disabled action carries a reason and an enabled one carries null.
  const act = (key: string, enabled = true) => ({ key, enabled, reason: enabled ? null : 'No.' });
  test.each([
    ['none of the four doors', [act('share'), act('edit-customer')], null],
    ['a disabled payment gives way to fulfil', [act('take-payment', false), act('fulfil')], 'Fulfil'],
    [
      'payment wins over the rest',
      [act('reserve'), act('request-cloth'), act('fulfil'), act('take-payment')],
      'Take payment',
    ],
    ['request before reserve', [act('reserve'), act('request-cloth')], 'New demand order'],
    ['everything disabled', [act('take-payment', false), act('fulfil', false)], null],
  ])('%s', (_name, actions, label) => {
    // The order of the actions does not decide. Take payment comes last in its case and still
    // wins, while a disabled action is passed over for the next enabled one.
    expect(nextStepItem(actionItems(actions))?.label ?? null).toBe(label);
  });
});

test('the words of the receipt photo card and of a confirmed receipt', () => {
  // Without a receipt photo the load state is ignored, as the first pair shows with 'photo'. A
  // photo on record whose picture turns out to be gone reads the same as having none.
  expect(
    [
      [false, 'photo'],
      [true, 'loading'],
      [true, 'none'],
      [true, 'failed'],
      [true, 'photo'],
    ].map(([has, state]) => receiptPhotoWords(has as boolean, state as 'photo')),
  ).toEqual([
    'No receipt photo attached.',
    'Loading the receipt photo…',
    'No receipt photo attached.',
    'The receipt photo did not load.',
    'Receipt photo attached.',
  ]);
  // The stamp is 09:05 in UTC and the words say 14:05, five hours later.
  expect(receiptConfirmedWords({ byName: 'Tariq Mehmood', at: '2026-03-07T09:05:00.000Z' })).toBe(
    'Confirmed received by Tariq Mehmood at 7 Mar, 14:05',
  );
});

describe('sharing the PDF', () => {
  const ID = 'f9f3c357-34c9-4705-a3da-0000000d0005';
  const PATH = `/api/phone/documents/orders/${ID}/pdf`;
  // The smallest text these tests need to pass for a PDF: the opening mark, a title and the end
  // mark. The title counts, since the same shape titled 'Draft' is turned down further on.
  const pdf = (title: string) => `%PDF-1.7\n1 0 obj\n<< /Title (${title}) >>\nendobj\n%%EOF\n`;
  let phone: ReturnType<typeof signedInPhone>;
  let sheet: ReturnType<typeof createMemoryShareSheet>;
  let files: ReturnType<typeof createMemoryShareFiles>;
  const signal = () => new AbortController().signal;

  // Each test gets an empty store and an empty sheet, so counts of zero and `shared[0]` speak of
  // that test alone.
  beforeEach(() => {
    phone = signedInPhone();
    sheet = createMemoryShareSheet();
    files = createMemoryShareFiles();
    installServices({ shareSheet: sheet, shareFiles: files });
  });

  test('a checked PDF is saved under a plain name and handed to the sheet; a dismissed sheet still ends it', async () => {
    phone.http.on('GET', PATH, {
      status: 200,
      text: pdf('Order O/17 A'),
      headers: { 'content-type': 'application/pdf' },
    });
    // The slash and the space both become underscores. A slash left in would read as a folder in
    // the file's path.
    expect(pdfNameOf('O/17 A')).toBe('O_17_A.pdf');
    expect(await sharePdf('orders', ID, 'O/17 A', signal())).toEqual({ shared: true });
    expect([...files.files.keys()]).toEqual(['file:///cache/share/O_17_A.pdf']);
    expect(sheet.shared[0]).toEqual({
      uri: 'file:///cache/share/O_17_A.pdf',
      options: { mimeType: 'application/pdf', dialogTitle: 'O/17 A', UTI: 'com.adobe.pdf' },
    });
    // Closing the sheet without choosing still counts as shared, so the caller gets no failure
    // message for it.
    sheet.dismissNext = true;
    expect(await sharePdf('orders', ID, 'O/17 A', signal())).toEqual({ shared: true });
    expect(sheet.dismissed).toHaveLength(1);
  });

  // Statuses 401, 403 and 404 give the refused message, and a 503 gives not ready. The last three
  // replies have status 200 and are still not ready, so the content type, the opening bytes and
  // the title each have to be checked.
  test.each([
    ['401', { status: 401, body: { title: 'x', detail: 'x', status: 401, type: 'x' } }, PDF_REFUSED],
    ['403', { status: 403, body: {} }, PDF_REFUSED],
    ['404', { status: 404, body: {} }, PDF_REFUSED],
    ['a 503', { status: 503, body: {} }, PDF_NOT_READY],
    [
      'HTML',
      { status: 200, text: '<html>Starting…</html>', headers: { 'content-type': 'text/html' } },
      PDF_NOT_READY,
    ],
    [
      'bytes that are not a PDF',
      { status: 200, text: 'hello', headers: { 'content-type': 'application/pdf' } },
      PDF_NOT_READY,
    ],
    [
      'another title',
      { status: 200, text: pdf('Draft'), headers: { 'content-type': 'application/pdf' } },
      PDF_NOT_READY,
    ],
  ])('%s is not shared', async (_name, reply, message) => {
    phone.http.on('GET', PATH, reply);
    // The session probe after a 401 finds the session still held.
    phone.http.on('GET', '/api/phone/session', { status: 200, body: {} });
    expect(await sharePdf('orders', ID, 'O/17 A', signal())).toEqual({ shared: false, message });
    // A reply that fails a check must leave no file behind and open no sheet.
    expect([files.files.size, sheet.shared.length]).toEqual([0, 0]);
  });

  test('a download that ends after the hub closed writes nothing and opens no sheet', async () => {
    // 'hold' leaves the request unanswered, so the test can abort between the asking and the
    // answer.
    phone.http.on('GET', PATH, 'hold');
    const controller = new AbortController();
    const share = sharePdf('orders', ID, 'O/17 A', controller.signal);
    await Promise.resolve();
    // The request goes out only after some asynchronous steps, so this gives it up to five timer
    // turns to appear. Aborting sooner would test a share that had not yet asked for anything.
    for (let i = 0; i < 5 && phone.http.held.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
    // The abort has to come before the answer. The reply is a good PDF that would otherwise be
    // shared, so only the signal can stop it.
    controller.abort();
    phone.http.held[0]?.answer({
      status: 200,
      text: pdf('O/17 A'),
      headers: { 'content-type': 'application/pdf' },
    });
    // An abort rejects instead of resolving with a message, which lets the caller tell a closed
    // hub from a refused PDF.
    await expect(share).rejects.toMatchObject({ name: abortError().name });
    expect([files.files.size, sheet.shared.length]).toEqual([0, 0]);
  });

  test('a file that cannot be written goes to the caller', async () => {
    phone.http.on('GET', PATH, {
      status: 200,
      text: pdf('O/17 A'),
      headers: { 'content-type': 'application/pdf' },
    });
    // The reply is fine and only the write fails. That error reaches the caller as it is, unlike a
    // bad reply, which resolves with `shared: false`, and the sheet is not opened for a file that
    // does not exist.
    files.failNextWrite();
    await expect(sharePdf('orders', ID, 'O/17 A', signal())).rejects.toThrow('Could not write the file');
    expect(sheet.shared).toHaveLength(0);
  });
});
