import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mount, openPhone, settle } from '../home/testSupport';
import { createMemoryCamera, installCamera, type MemoryCamera } from '../platform/camera';
import { services } from '../platform/services';
import type { MemoryUpload } from '../platform/upload';
import { ExpensePhotoScreen } from './ExpensePhotoScreen';

const ID = 'eeeeeeee-0000-4000-8000-00000000000e';
const PHOTO = { id: ID, label: 'Receipt', thumbPath: '/t', submittedAt: '2025-03-14T10:00:00.000+05:00' };
const OVER = 'This receipt photo is over 2 MB. Take it again a little further away.';

let twin: MemoryCamera;
let upload: MemoryUpload;

/**
 * Prints the params as JSON, which lets a test compare the whole hand-over as text.
 */
function Detail({ route }: { route: { params?: object } }) {
  return <Text testID="detail">{JSON.stringify(route.params)}</Text>;
}

/**
 * With `withDetail` false the stack has Tabs but no Expense route, which sends the screen down its
 * Documents path.
 */
async function open(withDetail = true) {
  await mount(ExpensePhotoScreen, {
    params: { id: ID, number: 'GB-E-0001' },
    screens: withDetail ? { Expense: Detail } : { Tabs: Detail },
  });
}
const take = async () => {
  fireEvent.press(screen.getByTestId('capture-take'));
  await settle();
};

beforeEach(() => {
  openPhone();
  upload = services().upload as MemoryUpload;
  twin = createMemoryCamera();
  installCamera(twin);
});
afterEach(() => installCamera(null));

describe('the receipt size limit', () => {
  // The limit is inclusive: 2 × 1024 × 1024 = 2097152 bytes passes and 2097153 does not.
  test.each([
    ['exactly 2 MB', 2097152, true],
    ['a size that cannot be read', undefined, true],
    ['one byte over', 2097153, false],
  ])('%s', async (_name, bytes, accepted) => {
    twin.pictures = ['file:///r.jpg'];
    // An undefined size leaves no entry for the picture, so its size is unknown; such a photo is
    // accepted.
    if (bytes !== undefined) twin.sizes['file:///r.jpg'] = bytes;
    await open();
    await take();
    // One picture was asked for, at quality 0.4.
    expect(twin.asked).toEqual([0.4]);
    if (accepted) {
      expect(screen.getByLabelText('The photo to send')).toBeTruthy();
    } else {
      expect(screen.getByTestId('attach-error')).toHaveTextContent(OVER);
      expect(screen.getByTestId('capture-take')).toBeTruthy();
    }
  });
});

test('a lost upload is kept for Retry under the same operation id; the saved one leads to the expense', async () => {
  twin.pictures = ['file:///r.jpg'];
  twin.sizes['file:///r.jpg'] = 1000;
  await open();
  await take();
  fireEvent.press(screen.getByTestId('attach-send'));
  await settle();
  // The first upload fails by hand, as a dropped connection would; the second, sent by Retry, is
  // answered below.
  await act(async () => upload.sent[0]!.fail());
  await settle();
  expect(screen.getByTestId('attach-failed')).toHaveTextContent(
    'No connection. The photo is kept on this phone — press Retry.',
  );
  fireEvent.press(screen.getByText('Retry'));
  await settle();
  await act(async () =>
    upload.sent[1]!.answer(201, JSON.stringify({ photo: PHOTO, bytes: 1000, replayed: true })),
  );
  await settle();

  const [first, second] = upload.sent;
  expect(first!.url).toMatch(new RegExp(`/api/phone/expenses/${ID}/receipt$`));
  // The same operation id on both tries is what lets the server recognise the second as a repeat
  // and file the receipt once.
  expect(second!.headers['x-dv-operation-id']).toBe(first!.headers['x-dv-operation-id']);
  expect(first!.entries[0]).toEqual([
    'file',
    { uri: 'file:///r.jpg', name: 'photo.jpg', type: 'image/jpeg' },
  ]);
  expect(screen.getByTestId('detail')).toHaveTextContent(`{"id":"${ID}","number":"GB-E-0001"}`);
});

test('Cancel leads to the expense detail', async () => {
  await open();
  fireEvent.press(screen.getByTestId('attach-cancel'));
  await settle();
  expect(screen.getByTestId('detail')).toBeTruthy();
});

test('Cancel where the stack has no expense detail leads to Documents', async () => {
  await open(false);
  fireEvent.press(screen.getByTestId('attach-cancel'));
  await settle();
  expect(screen.getByTestId('detail')).toHaveTextContent('{"screen":"Documents"}');
  expect(screen.queryByText(/Coming with the next update/)).toBeNull();
});
