import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { catalogueFixtures } from '../contract/fixtures/catalogue';
import { scanFixtures } from '../contract/fixtures/scan';
import { scanLink } from '../counter/scanLink';
import { mount, openPhone, settle } from '../home/testSupport';
import { createMemoryCamera, installCamera, type MemoryCamera } from '../platform/camera';
import type { FakeHttp } from '../platform/fakeHttp';
import { services } from '../platform/services';
import type { MemoryUpload } from '../platform/upload';
import { peekScan } from './handoff';
import { ScanOrderScreen } from './ScanOrderScreen';

/**
 * Gives two cards: the first matches design AL-4471, the second has a code that was not found and
 * no price.
 */
const reading = scanFixtures.ScanResult;
let twin: MemoryCamera;
let upload: MemoryUpload;
let http: FakeHttp;

/**
 * Takes the order form's place in the stack: it prints its params as JSON for a test to parse, and
 * a press goes back to the scan.
 */
function Issue({ route }: { route: { params?: object } }) {
  const nav = useNavigation();
  return (
    <Text testID="screen-issue" onPress={() => nav.goBack()}>
      {JSON.stringify(route.params)}
    </Text>
  );
}

async function open() {
  await mount(ScanOrderScreen, { screens: { CounterIssue: Issue } });
}
/**
 * Passing null leaves the file's size unset in the camera; the default of 5000 bytes is well under
 * the limit.
 */
async function takePage(bytes: number | null = 5000) {
  twin.pictures = ['file:///page.jpg'];
  if (bytes !== null) twin.sizes['file:///page.jpg'] = bytes;
  fireEvent.press(screen.getByTestId('capture-take'));
  await settle();
}
/**
 * Answers the newest upload, so after a retry it is the second request that gets the reply.
 */
const answerPage = async (status: number, body: unknown) => {
  await act(async () => upload.sent.at(-1)!.answer(status, JSON.stringify(body)));
  await settle();
};
const caption = () => screen.getByTestId('counter-step');

// The phone is opened before its services are read, so `upload` belongs to this test. A new camera
// drops the pictures and sizes of the last one.
beforeEach(() => {
  ({ http } = openPhone());
  upload = services().upload as MemoryUpload;
  twin = createMemoryCamera();
  installCamera(twin);
});
afterEach(() => installCamera(null));

test('a photo over 10 MB stays in capture; the page is sent as order-page.jpg without an operation id', async () => {
  await open();
  expect(caption()).toHaveTextContent('Scan order page · step 1 · photo');
  // One byte over 10 × 1024 × 1024. The next photo, of exactly 10485760 bytes, is accepted, which
  // pins the limit as inclusive.
  await takePage(10485761);
  expect(screen.getByText('This photo is too big (over 10 MB). Take it again.')).toBeTruthy();
  expect(upload.sent).toHaveLength(0);
  await takePage(10485760);
  expect(screen.getByTestId('scan-order-reading')).toHaveTextContent(
    'Reading the page… this can take up to a minute.',
  );
  expect(upload.sent).toHaveLength(1);
  const sent = upload.sent[0]!;
  expect(new URL(sent.url).pathname).toBe('/api/phone/scan');
  expect(sent.headers['x-dv-operation-id']).toBeUndefined();
  expect(sent.entries).toEqual([
    ['file', { uri: 'file:///page.jpg', name: 'order-page.jpg', type: 'image/jpeg' }],
  ]);
});

test('a failed reading offers Try again only when it may go better, and sends the same photo', async () => {
  await open();
  await takePage();
  await answerPage(503, { code: 'busy', message: 'The reader is busy.', retryable: true });
  expect(caption()).toHaveTextContent('Scan order page · not read');
  fireEvent.press(screen.getByText('Try again'));
  await settle();
  expect(upload.sent).toHaveLength(2);
  expect(upload.sent[1]!.entries).toEqual(upload.sent[0]!.entries);
  // The body holds no message, so the words expected below must come from the app, chosen by the
  // status.
  await answerPage(403, null);
  expect(screen.getByText('Your account cannot enter orders. Ask your manager.')).toBeTruthy();
  expect(screen.queryByText('Try again')).toBeNull();
  fireEvent.press(screen.getByTestId('scan-order-retake'));
  expect(caption()).toHaveTextContent('Scan order page · step 1 · photo');
});

test('cancel while reading drops the later answer and closes', async () => {
  // Gives the stack a screen beneath the scan, so that closing has somewhere to return to.
  function Opener() {
    const nav = useNavigation<any>();
    return <Text testID="opener" onPress={() => nav.navigate('ScanOrder')} />;
  }
  await mount(Opener, { screens: { ScanOrder: ScanOrderScreen } });
  fireEvent.press(screen.getByTestId('opener'));
  await settle();
  await takePage();
  fireEvent.press(screen.getByTestId('scan-order-cancel'));
  // The answer is a good one and arrives after the cancel: it must neither draw a review nor leave
  // a hand-off behind.
  await answerPage(200, reading);
  expect(screen.queryByTestId('scan-order-summary')).toBeNull();
  expect(screen.getByTestId('opener')).toBeTruthy();
  expect(peekScan()).toBeNull();
});

test('review: summary, unsure marks, a fixed card, one left out, Issue hands off and opens the order form', async () => {
  await open();
  await takePage();
  await answerPage(200, reading);
  expect(caption()).toHaveTextContent('Scan order page · check 2 lines');
  const summary = screen.getByTestId('scan-order-summary');
  expect(within(summary).getByText('Book number read: 2291')).toBeTruthy();
  expect(screen.getByTestId('scan-order-customer')).toHaveTextContent(
    'Written on the page: Ayesha Siddiqui · 0300 4561278 — choose or add the customer on the next screen.',
  );
  expect(within(summary).getByText('Page total written: Rs 46,250')).toBeTruthy();
  expect(screen.getByTestId('scan-order-overall')).toHaveTextContent('Check the marked fields');
  expect(screen.getByTestId('scan-line-1-unsure')).toHaveTextContent('Hard to read — check every field');
  // The count takes in each kept line, even the second, which can't be issued yet.
  expect(screen.getByTestId('scan-order-issue')).toHaveTextContent('Issue order with 2 lines');

  fireEvent.press(screen.getByTestId('scan-order-issue'));
  expect(
    screen.getByText('Line 2: This code was not found. Make it a custom line and choose its type.'),
  ).toBeTruthy();
  // Still the single upload of the page: the refusal sent nothing more.
  expect(upload.sent).toHaveLength(1);

  fireEvent.press(screen.getByTestId('scan-line-1-type-STITCHING'));
  fireEvent.changeText(screen.getByTestId('scan-line-1-price'), '850');
  // Leaves the first line out, so only the corrected custom line should reach the drafts.
  fireEvent.press(screen.getByTestId('scan-line-0-include'));
  expect(screen.getByTestId('scan-order-issue')).toHaveTextContent('Issue order with 1 line');
  fireEvent.press(screen.getByTestId('scan-order-issue'));
  await settle();
  expect(JSON.parse(screen.getByTestId('screen-issue').props.children)).toEqual({
    kind: 'ORDER',
    fromScan: true,
  });
  // The book number travels beside the drafts, not in the route's params, which carry just the
  // kind and the scan flag.
  expect(scanLink().peekBookReference()).toBe('2291');
  expect(peekScan()?.drafts.map((d) => [d.title, d.detail])).toEqual([
    ['stitching', '4 pcs × Rs 850 · custom'],
  ]);
  expect(peekScan()?.photo).toEqual({ uri: 'file:///page.jpg', bytes: 5000 });

  // Back on the scan, the cards are as they were; Issue again replaces the hand-off.
  scanLink().takeDrafts();
  // The order form has taken its drafts by now, so whatever the store holds at the end must come
  // from the second Issue.
  fireEvent.press(screen.getByTestId('screen-issue'));
  await settle();
  expect(screen.getByTestId('scan-line-1-price').props.value).toBe('850');
  // The same button toggles, so this brings the first line back; the drafts then follow the page's
  // order, not the order of edits.
  fireEvent.press(screen.getByTestId('scan-line-0-include'));
  fireEvent.press(screen.getByTestId('scan-order-issue'));
  await settle();
  expect(peekScan()?.drafts.map((d) => d.title)).toEqual(['AL-4471', 'stitching']);
});

test('Search the catalogue picks a design for a card, with its price when the card has none', async () => {
  // Faked before the screen opens, so that the search's wait runs on a clock the test moves.
  jest.useFakeTimers();
  http.on('GET', '/api/phone/catalogue/search', { status: 200, body: catalogueFixtures.CataloguePage });
  await open();
  await takePage();
  await answerPage(200, reading);
  fireEvent.press(screen.getByTestId('scan-line-1-search'));
  expect(caption()).toHaveTextContent('Line 2 · find the design');
  fireEvent.changeText(screen.getByTestId('scan-line-catalogue-q'), 'al');
  // Lets the pause after typing run out; the search's answer is then settled separately.
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await settle();
  expect(screen.getByText('Rs 1,850 per yd')).toBeTruthy();
  fireEvent.press(screen.getAllByTestId('scan-line-catalogue-rows-row')[0]!);
  expect(screen.getByText('1. AL-4471')).toBeTruthy();
  expect(screen.getByText('2. AL-4471')).toBeTruthy();
  // The second card had no price, so the design's Rs 1,850 fills it, as plain digits ready for
  // editing.
  expect(screen.getByTestId('scan-line-1-price').props.value).toBe('1850');
  jest.useRealTimers();
});
