/*
 * Runs the gallery against scripted HTTP replies, an in-memory camera, an in-memory upload service
 * and share services that record the path they were asked for. Replies for the list address have
 * to be registered before open, because mounting the gallery starts the read. Presses then go
 * through test ids, and settle lets the resulting promises finish before the screen is checked.
 * The recorded shares and the camera are module variables that beforeEach renews, so one test's
 * photos do not reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { forgetEverything } from '../api/forget';
import { mount, openPhone, settle } from '../home/testSupport';
import { createMemoryCamera, installCamera, type MemoryCamera } from '../platform/camera';
import { services } from '../platform/services';
import type { MemoryUpload } from '../platform/upload';
import type { ProductImage } from './gallery';
import { ProductGallery } from './ProductGallery';
import { SHARE_NONE, type ShareServices } from './share';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const PATH = '/api/phone/products/AB12/images';
const FALLBACK = '/api/products/AB12/thumb?w=320';
/**
 * The id ends in the number twice and is cut to 16 characters, so image(1) and image(3) get
 * different ids and can be told apart in a list. The time is 20:30 UTC on 31 December 2026, yet
 * the captions below expect 1 Jan 2027: the date shown must be that of a time zone ahead of UTC.
 */
const image = (n: number, more: Partial<ProductImage> = {}): ProductImage => ({
  id: `00000000000000${n}${n}`.slice(-16),
  url: `/api/products/AB12/image?file=p${n}.jpg`,
  thumbUrl: `/api/products/AB12/thumb?w=320&file=p${n}.jpg`,
  kind: 'reference',
  takenAt: '2026-12-31T20:30:00Z',
  byName: 'Bilal Ahmed',
  ...more,
});
/**
 * 8388608 is 8 × 1024 × 1024, the largest photo size the upload tests expect to go through.
 */
const UPLOAD = { maxBytes: 8388608, types: ['image/jpeg'] };
/**
 * With upload false the key is left out altogether, and the gallery takes a list without it as an
 * account that cannot add photos.
 */
const listOf = (items: ProductImage[], upload = true) => ({
  status: 200,
  body: { designCode: 'AB12', items, ...(upload ? { upload: UPLOAD } : {}) },
});

let shares: { path: string; designCode: string }[];
let twin: MemoryCamera;
/**
 * load notes the path and answers that there is no picture, so a share in these tests ends in the
 * SHARE_NONE message and the remaining functions need no real behaviour.
 */
const shareDeps = async (): Promise<ShareServices> => ({
  load: async (path) => {
    shares.push({ path, designCode: 'AB12' });
    return { kind: 'none' };
  },
  copyAs: async (uri) => uri,
  available: async () => true,
  share: async () => undefined,
  ownLeave: (action) => action(),
});

/**
 * The null default stands for a design without a picture of its own; a test that wants one passes
 * FALLBACK.
 */
async function open(fallbackPath: string | null = null) {
  const Gallery = () => (
    <ProductGallery designCode="AB12" fallbackPath={fallbackPath} shareDeps={shareDeps} />
  );
  await mount(Gallery);
}
const hint = (id: string) => screen.getByTestId(id).props.accessibilityHint;

beforeEach(() => {
  jest.useFakeTimers();
  forgetEverything();
  shares = [];
  twin = createMemoryCamera();
  // The camera has to be in place before a test opens the add sheet, and a test fills
  // twin.pictures and twin.sizes before it presses the shutter.
  installCamera(twin);
});
afterEach(() => {
  installCamera(null);
  jest.useRealTimers();
});

// A failed first read leaves the list null with an error set. The add hint depends on the null
// list alone and keeps its loading text, while the share hint also looks at the error and changes
// to SHARE_NONE.
test('after a failed list load: add waits for the photos, share has nothing, Retry reads again', async () => {
  const phone = openPhone();
  phone.http.on('GET', PATH, { status: 500, body: null });
  await open();
  expect(screen.getByTestId('product-error')).toHaveTextContent(/^The other photos did not load\. /);
  expect([hint('product-reference-upload'), hint('product-share')]).toEqual([
    'The photos are still loading',
    SHARE_NONE,
  ]);
  // The good reply replaces the 500 before Retry is pressed, since the press starts the new read.
  phone.http.on('GET', PATH, listOf([image(1), image(2)]));
  fireEvent.press(screen.getByTestId('product-retry'));
  await settle();
  expect(screen.getByTestId('product-gallery-caption')).toHaveTextContent('Reference photo 1 of 2');
  expect(screen.queryByTestId('product-error')).toBeNull();
});

// The list is empty, so the box and the share rest on the fallback path. What is shared is
// /api/products/AB12/image, not the 320-wide thumbnail address that was passed in.
test('a design with only its own picture shows it, and shares its full picture', async () => {
  openPhone().http.on('GET', PATH, listOf([], false));
  await open(FALLBACK);
  expect(screen.getByTestId('product-empty')).toBeTruthy();
  expect(screen.getByTestId('product-reference-upload-reason')).toHaveTextContent(
    'Your account cannot add photos to this design',
  );
  fireEvent.press(screen.getByTestId('product-share'));
  await settle();
  expect(shares).toEqual([{ path: '/api/products/AB12/image', designCode: 'AB12' }]);
  expect(screen.getByTestId('product-share-error')).toHaveTextContent(SHARE_NONE);
});

// Without items and without a fallback the box has no path, and that null both disables the press
// and gives the no-photo text.
test('a design with neither: no photo, the box cannot be pressed, nothing to share', async () => {
  openPhone().http.on('GET', PATH, listOf([]));
  await open();
  expect(screen.getByTestId('photo-none')).toHaveTextContent('No photo yet');
  expect(screen.getByTestId('product-photo-open').props.accessibilityState?.disabled).toBe(true);
  expect(hint('product-share')).toBe(SHARE_NONE);
});

// The strip and the zoom view work on the same index: picking thumbnail 1 opens the zoom on
// picture 2 of 2, and Previous goes to picture 1. The second picture has a null byName, so its
// subtitle goes without the "Added by" part.
test('the strip picks a picture; the zoom view steps with Next and Previous', async () => {
  openPhone().http.on('GET', PATH, listOf([image(1), image(2, { kind: 'professional', byName: null })]));
  await open();
  fireEvent.press(screen.getByTestId('product-gallery-thumb-1'));
  expect(screen.getByTestId('product-gallery-caption')).toHaveTextContent('Professional photo 2 of 2');
  fireEvent.press(screen.getByTestId('product-photo-open'));
  await settle();
  expect(screen.getByTestId('zoom-subtitle')).toHaveTextContent('Professional photo 2 of 2 · 1 Jan 2027');
  expect(hint('gallery-next')).toBe('This is the last photo');
  fireEvent.press(screen.getByTestId('gallery-prev'));
  expect(screen.getByTestId('zoom-subtitle')).toHaveTextContent(
    'Reference photo 1 of 2 · Added by Bilal Ahmed · 1 Jan 2027',
  );
});

describe('adding a reference photo', () => {
  // The first press opens the sheet, and settling lets the capture button appear before it is
  // pressed.
  const take = async () => {
    fireEvent.press(screen.getByTestId('product-reference-upload'));
    await settle();
    fireEvent.press(screen.getByTestId('capture-take'));
    await settle();
  };

  test('a photo over 8 MiB is refused without Retry; the camera stays', async () => {
    openPhone().http.on('GET', PATH, listOf([image(1)]));
    twin.pictures = ['file:///big.jpg'];
    // One byte over the limit of 8388608; the next test uses exactly the limit and gets through.
    twin.sizes['file:///big.jpg'] = 8388609;
    await open();
    await take();
    expect(screen.getByTestId('product-reference-failed')).toHaveTextContent(
      'The photo is too big (over 8 MB). Take it again a little further away.',
    );
    // The empty list of sent uploads proves that the size is checked before anything goes out.
    expect([
      !!screen.queryByTestId('product-reference-retry'),
      (services().upload as MemoryUpload).sent,
    ]).toEqual([false, []]);
  });

  test('a lost upload is retried with the same id; the sheet closes on the new picture', async () => {
    openPhone().http.on('GET', PATH, listOf([image(1)]));
    const upload = services().upload as MemoryUpload;
    twin.pictures = ['file:///shot.jpg'];
    twin.sizes['file:///shot.jpg'] = 8388608;
    await open();
    await take();
    expect(screen.getByTestId('product-reference-progress')).toHaveTextContent('Sending the photo… 0 %');
    // Failing the upload changes component state from outside a press, so it has to run inside
    // act.
    await act(async () => upload.sent[0]!.fail());
    await settle();
    expect(screen.getByTestId('product-reference-failed')).toHaveTextContent(
      'The photo did not reach the shop system. Check the connection and try again.',
    );
    fireEvent.press(screen.getByTestId('product-reference-retry'));
    await settle();
    // The answer holds the whole new list, not just the added picture. image(3) is the one the old
    // list lacks, and it stands second, hence the caption 2 of 2 at the end.
    const body = { designCode: 'AB12', items: [image(1), image(3)], upload: UPLOAD };
    await act(async () => upload.sent[1]!.answer(201, JSON.stringify(body)));
    await settle();
    // Comparing the two ids would also succeed if both were undefined, so the type of the first is
    // checked as well.
    const ids = upload.sent.map((s) => s.headers['x-dv-operation-id']);
    expect([ids[0] === ids[1], typeof ids[0]]).toEqual([true, 'string']);
    expect(screen.queryByTestId('product-reference-add')).toBeNull();
    expect(screen.getByTestId('product-gallery-caption')).toHaveTextContent('Reference photo 2 of 2');
  });
});
