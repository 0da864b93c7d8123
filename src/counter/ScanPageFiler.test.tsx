/*
 * Renders the filer on fake phone services, hands it a page photo through a bound scan link and
 * answers the uploads by hand. The cases cover no photo at all, an upload cut off midway, and a
 * retry first while locked and then after unlocking. A mocked Text records what is drawn, so even
 * a message that vanishes before the assertions run is caught.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SESSION_PATH, setAccess } from '../api/client';
import { openPhone, settle } from '../home/testSupport';
import { KEPT } from '../photos/uploads';
import { ScanPageFiler } from './ScanPageFiler';
import { bindScanLink } from './scanLink';

// Every text the filer ever drew, first paint included: a flash of "Filing…" is a fault too.
const drawn: string[] = [];
// Keeps the real ui module and swaps only Text. The list is touched when a Text renders, not when
// the mock is built.
jest.mock('../ui', () => {
  const actual = jest.requireActual('../ui');
  const { Text } = actual;
  return {
    ...actual,
    Text: (props: { children?: unknown }) => {
      // Only children that are a single string are recorded; everything is still passed to the
      // real Text.
      if (typeof props.children === 'string') drawn.push(props.children);
      return <Text {...props} />;
    },
  };
});

const ORDER = 'dddddddd-0000-4000-8000-000000000004';
const FILED = JSON.stringify({
  photo: {
    id: 'f1f1f1f1-0000-4000-8000-000000000001',
    label: 'Order page',
    thumbPath: '/api/phone/photos/x/thumb',
    submittedAt: '2025-03-14T16:42:07.000+05:00',
  },
  bytes: 120000,
  replayed: false,
});

let services: ReturnType<typeof openPhone>;

/**
 * Gives the photo to the first taker and null to later ones, so a second take within a test finds
 * nothing.
 */
function handOver(photo: { uri: string } | null) {
  let left = photo;
  bindScanLink({
    peekBookReference: () => null,
    takeDrafts: () => [],
    takePhoto: () => {
      const taken = left;
      left = null;
      return taken;
    },
  });
}

beforeEach(() => {
  services = openPhone();
  // Emptied in place, because the mocked Text keeps pushing to this same array.
  drawn.length = 0;
});
// Unbinds the link so that a photo left by one test cannot reach the next.
afterEach(() => bindScanLink(null));

test('without a scanned photo the filer draws nothing, not even for a moment, and sends nothing', async () => {
  handOver(null);
  render(<ScanPageFiler orderId={ORDER} />);
  await settle();
  expect(drawn).toEqual([]);
  expect(screen.toJSON()).toBeNull();
  expect(services.upload.sent).toEqual([]);
});

describe('an upload cut short keeps the photo on the phone for Retry', () => {
  // Each row pairs a title with the action that ends the running upload; both must lead to the
  // same message and Retry button.
  test.each([
    ['the app locks during the upload', async () => act(async () => setAccess(false))],
    [
      'the session ends during the upload',
      async () => {
        // The session path is set to answer 401 before the upload itself gets its 401, so a
        // session check that follows finds the session ended too.
        services.http.on('GET', SESSION_PATH, { status: 401, body: null });
        await act(async () => services.upload.sent[0]!.answer(401, ''));
      },
    ],
  ])('%s', async (_name, cut) => {
    handOver({ uri: 'file:///page.jpg' });
    render(<ScanPageFiler orderId={ORDER} />);
    await settle();
    expect(screen.getByText('Filing the page photo on this order…')).toBeTruthy();
    await cut();
    await settle();
    expect(screen.getByTestId('scan-page-failed')).toHaveTextContent(`No connection. ${KEPT}`);
    expect(screen.getByText('Retry filing the page photo')).toBeTruthy();
  });

  test('a Retry while the app is still locked says so too, and once open files it under the same id', async () => {
    handOver({ uri: 'file:///page.jpg' });
    render(<ScanPageFiler orderId={ORDER} />);
    await settle();
    await act(async () => setAccess(false));
    fireEvent.press(screen.getByText('Retry filing the page photo'));
    await settle();
    expect(screen.getByTestId('scan-page-failed')).toHaveTextContent(`No connection. ${KEPT}`);
    // Still one upload: the press while locked failed without sending a second request.
    expect(services.upload.sent).toHaveLength(1);

    setAccess(true);
    fireEvent.press(screen.getByText('Retry filing the page photo'));
    await settle();
    const [first, second] = services.upload.sent;
    expect(second!.url).toBe(`https://shop.dorvane.test/api/phone/photos?kind=orders&id=${ORDER}&as=page`);
    // The id is created when the photo is taken and kept through retries, so both requests carry
    // the same one.
    expect(second!.headers['x-dv-operation-id']).toBe(first!.headers['x-dv-operation-id']);
    await act(async () => second!.answer(201, FILED));
    await settle();
    expect(screen.getByTestId('scan-page-filed')).toHaveTextContent('The page photo is filed on this order.');
  });
});
