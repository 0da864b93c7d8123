/*
 * Drives the slip screen and the slip list through presses, with an in-memory camera and canned
 * HTTP answers, and checks both the words shown and the exact bodies posted. Each test registers
 * its answers first, mounts a screen, then presses its way through choice, photo or reason, review
 * and submit. The camera twin is shared through one variable and replaced before each test, so
 * queued stills, picked files and permissions do not carry over. The gallery group covers the
 * second way to a photo, including a device with no camera.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { staffFixtures } from '../contract/fixtures/staff';
import { REPLAYED_LINE } from '../forms/Done';
import { mount, openPhone, settle } from '../home/testSupport';
import { WRONG_TYPE } from '../photos/capture';
import { NO_CAMERA_WEB } from '../photos/CaptureCamera';
import { createMemoryCamera, installCamera, type MemoryCamera } from '../platform/camera';
import { CAMERA_OFF, NO_PICTURE } from './HandoffCamera';
import { TAKE_PHOTO_FIRST, type SlipRow } from './rules';
import { SlipScreen } from './SlipScreen';
import { SlipsScreen } from './SlipsScreen';

// Jest's Babel plugin hoists this above the imports, so modules that load expo-linking while being
// imported already get the stub.
jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

/**
 * Expected texts such as TS-0734 and Master Bashir come from this shared fixture, so changing the
 * fixture changes what these tests must expect.
 */
const SIGNED = staffFixtures.SlipRow as SlipRow;
/**
 * The same slip one stage earlier. It keeps the id and number, so PATH and the expected texts hold
 * for both; only the state, label, signing time and permitted actions differ.
 */
const ISSUED = {
  ...SIGNED,
  state: 'ISSUED',
  status: { key: 'issued', label: 'Issued' },
  signedAt: null,
  actions: { sign: true, return: true, rework: true },
} as SlipRow;
const PATH = `/api/phone/tailor-slips/${SIGNED.id}`;

/**
 * Reassigned rather than reset, so helpers must read the variable when called and not keep an old
 * twin.
 */
let twin: MemoryCamera;
beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
  twin = createMemoryCamera();
  installCamera(twin);
});
afterEach(() => {
  installCamera(null);
  jest.useRealTimers();
});

/**
 * The handlers start reads, writes and camera work that finish later. Settling here lets the
 * assertions after a press see the result and not the state in between.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Pairs each POST path with its parsed body. Comparing the whole list proves the content and also
 * that no second write was sent; reads are left out.
 */
const posted = (phone: ReturnType<typeof openPhone>) =>
  phone.http.requests.filter((r) => r.method === 'POST').map((r) => [r.path, JSON.parse(r.body!)]);

/**
 * Mounts one slip with the same successful answer behind all three writes, so a wrong path shows
 * up in `posted` and not as a failed request. Tests that need another answer pass `result` or
 * register over it afterwards.
 */
async function open(
  slip: SlipRow,
  result: object = { slip: { ...slip, state: 'RETURNED' }, replayed: false },
) {
  const phone = openPhone();
  // The answers are registered before mounting because the screen reads the slip as soon as it
  // shows.
  phone.http.on('GET', PATH, { status: 200, body: slip });
  phone.http.on('POST', `${PATH}/sign`, { status: 200, body: result });
  phone.http.on('POST', `${PATH}/return`, { status: 200, body: result });
  phone.http.on('POST', `${PATH}/rework`, { status: 200, body: result });
  await mount(SlipScreen, { params: { id: slip.id, number: slip.number } });
  return phone;
}

test('a return goes straight to its sentence and a replayed answer says nothing new was written', async () => {
  const phone = await open(SIGNED, {
    slip: { ...SIGNED, state: 'RETURNED', status: { key: 'returned', label: 'Returned' } },
    replayed: true,
  });
  // The fixture is already signed, so signing must not be among the choices.
  expect(screen.queryByTestId('slip-sign')).toBeNull();
  await press('slip-return');
  expect(screen.getByTestId('slip-summary')).toHaveTextContent(
    'Slip TS-0734: the goods are back from Master Bashir. The slip is closed.',
  );
  await press('slip-submit');
  // `expectedState` is the state the slip had when it was read, which lets the server notice a
  // slip that has moved on since.
  expect(posted(phone)).toEqual([[`${PATH}/return`, { expectedState: 'SIGNED' }]]);
  // Text content joins nested texts without separators, hence the number, status, replay line and
  // button label run together.
  expect(screen.getByTestId('slip-saved')).toHaveTextContent(
    `TS-0734Returned${REPLAYED_LINE}Back to tailor slips`,
  );
});

test('rework needs a reason and sends it trimmed', async () => {
  const phone = await open(SIGNED);
  await press('slip-rework');
  // With no reason typed the Review button is disabled and carries the missing item as its hint.
  expect(screen.getByTestId('slip-review').props.accessibilityHint).toBe('Say what needs redoing.');
  // The outer blanks are deliberate: both the summary sentence and the posted `reworkReason` must
  // come out without them.
  fireEvent.changeText(screen.getByTestId('slip-reason'), '  Hem is short  ');
  await press('slip-review');
  expect(screen.getByTestId('slip-summary')).toHaveTextContent(
    'Slip TS-0734: the goods go back to Master Bashir for rework — "Hem is short".',
  );
  await press('slip-submit');
  expect(posted(phone)).toEqual([
    [`${PATH}/rework`, { expectedState: 'SIGNED', reworkReason: 'Hem is short' }],
  ]);
});

test('signing takes one still with base64 and sends the picture without its local address', async () => {
  const phone = await open(ISSUED);
  await press('slip-sign');
  // Stills are handed out in order. The first take gets the one without base64 and is refused, the
  // second fails outright, and the third gets handoff.jpg, so the failed take did not use up a
  // still.
  twin.stills.push({ uri: 'file:///empty.jpg', base64: null });
  // The data URL prefix is there to be removed: the posted body carries the type in its own field
  // and only the part after the comma as base64.
  twin.stills.push({ uri: 'file:///handoff.jpg', base64: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' });
  await press('slip-photo-take');
  expect(screen.getByText('The photo did not come through. Take it again.')).toBeTruthy();
  twin.failNext = true;
  await press('slip-photo-take');
  expect(screen.getByText('The camera did not take the photo. Take it again.')).toBeTruthy();
  await press('slip-photo-take');
  // One entry per press, the refused and the failed takes included, each asked with the same
  // value.
  expect(twin.asked).toEqual([0.5, 0.5, 0.5]);
  expect(screen.getByTestId('slip-photo-preview')).toBeTruthy();
  await press('slip-review');
  await press('slip-submit');
  expect(posted(phone)).toEqual([
    [`${PATH}/sign`, { expectedState: 'ISSUED', photo: { type: 'image/jpeg', base64: '/9j/4AAQSkZJRg==' } }],
  ]);
});

test('a slip that moved on offers to open it again, which reads it afresh at the choices', async () => {
  const phone = await open(ISSUED);
  // Registered after `open`, so it takes the place of the successful answer for this path.
  phone.http.on('POST', `${PATH}/return`, {
    status: 409,
    body: { code: 'conflict', message: 'This slip changed meanwhile. Open it again.', retryable: false },
  });
  await press('slip-return');
  await press('slip-submit');
  // Switched only after the refusal: the first read gave the issued slip, and reopening must show
  // the signed one.
  phone.http.on('GET', PATH, { status: 200, body: SIGNED });
  fireEvent.press(screen.getByText('Open it again'));
  await settle();
  // Return without sign proves that the choices were rebuilt from the fresh slip, not kept from
  // the old one.
  expect([!!screen.queryByTestId('slip-return'), !!screen.queryByTestId('slip-sign')]).toEqual([true, false]);
  // One read on mounting and one on reopening; more would mean the screen reads again by itself.
  expect(phone.http.requests.filter((r) => r.method === 'GET' && r.path === PATH)).toHaveLength(2);
});

test('the list counts in the singular, leaves out a missing reference, and shows more', async () => {
  const phone = openPhone();
  const page = staffFixtures.SlipPage;
  // `once` serves the first page and the `on` below serves the next. The totals differ, 1 and then
  // 2, so both the singular and the plural are seen, and the count must follow the latest page.
  phone.http.once('GET', '/api/phone/tailor-slips', {
    status: 200,
    body: { ...page, items: [page.items[1]], nextCursor: 'c2', total: 1 },
  });
  phone.http.on('GET', '/api/phone/tailor-slips', {
    status: 200,
    body: { ...page, items: [page.items[0]], nextCursor: null, total: 2 },
  });
  await mount(SlipsScreen);
  expect(screen.getByTestId('slips-count')).toHaveTextContent('1 open slip in your shops');
  // Anchored at both ends, so an empty reference would show as a doubled separator and fail. The
  // time is matched by its shape only.
  expect(screen.getByTestId('slip-row-TS-0735')).toHaveTextContent(
    /^TS-0735Master Bashir · 101 · \d+ \w+, \d\d:\d\dIssued$/,
  );
  await press('slips-more');
  expect(phone.http.requests.map((r) => r.url).at(-1)).toContain('?cursor=c2');
  expect([screen.getByTestId('slips-count').props.children, !!screen.queryByTestId('slips-more')]).toEqual([
    '2 open slips in your shops',
    false,
  ]);
});

describe('a hand-off photo from the gallery', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';
  // Sets only what the picker reports. The content is looked up separately in `twin.files` by the
  // same uri, which lets a test pick a file that cannot be read.
  const pick = (uri: string, mimeType: string | null) => {
    twin.picked = { canceled: false, assets: [{ uri, mimeType, fileSize: 24 }] };
  };

  test('signs a slip with a picked PNG, sent inline with its own type', async () => {
    const phone = await open(ISSUED);
    await press('slip-sign');
    pick('file:///picked.png', 'image/png');
    twin.files['file:///picked.png'] = PNG;
    await press('slip-photo-gallery');
    expect([twin.asked, !!screen.queryByTestId('slip-photo-preview')]).toEqual([[0.5], true]);
    await press('slip-review');
    await press('slip-submit');
    expect(posted(phone)).toEqual([
      [`${PATH}/sign`, { expectedState: 'ISSUED', photo: { type: 'image/png', base64: PNG } }],
    ]);
  });

  // The browser has no camera: the gallery is the only way to a photo there.
  test.each([
    ['a HEIC picture', 'image/heic', 'AAAAGGZ0eXBoZWlj', WRONG_TYPE],
    ['a WebP file given no type', null, 'UklGRiQAAABXRUJQ', WRONG_TYPE],
    ['a file that cannot be read', 'image/jpeg', undefined, NO_PICTURE],
    ['an empty file', 'image/jpeg', '', NO_PICTURE],
  ])('on the web, %s is refused and nothing reaches the slip', async (_case, type, base64, message) => {
    // Reassigning `twin` together with installing it makes `pick` below prepare the camera the
    // screen really uses. It must happen before the screen opens.
    installCamera((twin = createMemoryCamera({ available: false })));
    await open(ISSUED);
    await press('slip-sign');
    expect(screen.getByTestId('slip-camera-web')).toHaveTextContent(NO_CAMERA_WEB);
    pick('blob:picked', type);
    // Compared with undefined and not by truthiness: an empty string is a file that exists but
    // holds nothing, while undefined leaves the uri unknown. Both must end in the same message.
    if (base64 !== undefined) twin.files['blob:picked'] = base64;
    await press('slip-photo-gallery');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByTestId('slip-photo-preview')).toBeNull();
    // A refused file leaves the photo unset, so Review still asks for one.
    expect(screen.getByTestId('slip-review').props.accessibilityHint).toBe(TAKE_PHOTO_FIRST);
  });

  test('stays open without camera access, and a cancelled pick changes nothing', async () => {
    twin.granted = { granted: false, canAskAgain: false };
    await open(ISSUED);
    await press('slip-sign');
    expect(screen.getByTestId('slip-camera-permission')).toHaveTextContent(CAMERA_OFF);
    // Nothing was picked beforehand, so this press stands for a cancelled pick: neither an error
    // nor a preview may appear.
    await press('slip-photo-gallery');
    expect([screen.queryByRole('alert'), screen.queryByTestId('slip-photo-preview')]).toEqual([null, null]);
    pick('file:///handoff.jpg', 'image/jpeg');
    twin.files['file:///handoff.jpg'] = '/9j/4AAQSkZJRg==';
    await press('slip-photo-gallery');
    expect(screen.getByTestId('slip-photo-preview')).toBeTruthy();
  });
});
