// The calls a user waits on that are outside the client's tracked calls: against a server or a phone
// service that never answers, each ends at its deadline with what the user is shown for a failed
// call, an app lock in the meantime does not end it early, and the next press works.
import { setAccess, WRITE_TIMEOUT_MS } from '../api/client';
import { PDF_TIMEOUT_MS } from '../api/downloads';
import { NO_CONNECTION, readableError } from '../api/errors';
import { revokeSaved } from '../api/revokes';
import { signedInPhone, storedCookieJar } from '../api/sessionTesting';
import { PUSH_TOKEN_PATH } from '../contract/push';
import { installServices } from '../platform/services';
import { sharePdf } from '../documents/sharePdf';
import { confirmFromAlert } from '../push/confirm';
import { DEVICE_TOKEN_TIMEOUT_MS, nativeConfirmDeps, registerPush } from '../push/native';

jest.mock('expo-linking', () => ({ createURL: () => 'dvphone://' }));

const DOC = 'f9f3c357-34c9-4705-a3da-0000000d0005';
const PDF = `/api/phone/documents/orders/${DOC}/pdf`;
const PDF_REPLY = {
  status: 200,
  text: '%PDF-1.7\n1 0 obj\n<< /Title (GB-O-2281) >>\nendobj\n%%EOF\n',
  headers: { 'content-type': 'application/pdf' },
};
const RECEIPT = '3f0c2a4e-8b1d-4c6e-9a7f-1b2c3d4e5f60';
const CONFIRM = `/api/phone/receipts/${RECEIPT}/confirm`;
const SIGN_OUT = '/api/phone/auth/sign-out';

type Phone = ReturnType<typeof signedInPhone>;

interface Wait {
  name: string;
  deadline: number;
  /** Makes the first press meet a server or service that never answers, and the next one an answer. */
  arrange(phone: Phone): void;
  /** One press, as what the user is shown after it. */
  press(phone: Phone): Promise<string>;
  failed: string;
  done: string;
}

const lastNotice = (phone: Phone) => {
  const notice = phone.notifications.shown.at(-1);
  return `${notice?.title} / ${notice?.body}`;
};

const neverAnswers = () => new Promise<never>(() => {});

const sharePdfPress = () =>
  sharePdf('orders', DOC, 'GB-O-2281', new AbortController().signal).then((answer) =>
    answer.shared ? 'shared' : answer.message,
  );

const waits: Wait[] = [
  {
    name: 'sharing a document’s PDF whose request never answers',
    deadline: PDF_TIMEOUT_MS,
    arrange: ({ http }) => {
      http.once('GET', PDF, 'hold');
      http.on('GET', PDF, PDF_REPLY);
    },
    press: sharePdfPress,
    failed: NO_CONNECTION,
    done: 'shared',
  },
  {
    name: 'sharing a document’s PDF whose body stops coming',
    deadline: PDF_TIMEOUT_MS,
    arrange: (phone) => {
      phone.http.on('GET', PDF, PDF_REPLY);
      let first = true;
      installServices({
        http: {
          fetch: async (url, init) => {
            if (!first) return phone.http.fetch(url, init);
            first = false;
            const stalled = new ReadableStream<Uint8Array>({
              start: (source) => source.enqueue(new TextEncoder().encode('%PDF-1.7 first half')),
            });
            return new Response(stalled, { status: 200, headers: { 'content-type': 'application/pdf' } });
          },
        },
      });
    },
    press: sharePdfPress,
    failed: NO_CONNECTION,
    done: 'shared',
  },
  {
    name: 'removing a saved account whose session revoke never answers',
    deadline: WRITE_TIMEOUT_MS,
    arrange: ({ http }) => {
      http.on('DELETE', PUSH_TOKEN_PATH, { status: 200, body: { registered: false } });
      http.once('POST', SIGN_OUT, 'hold');
      http.on('POST', SIGN_OUT, { status: 200, body: { success: true } });
    },
    press: () =>
      revokeSaved(storedCookieJar('saved.sig'), 'dev-saved').then((ok) => (ok ? 'revoked' : 'parked')),
    failed: 'parked',
    done: 'revoked',
  },
  {
    name: 'removing a saved account whose push token removal never answers',
    deadline: WRITE_TIMEOUT_MS,
    arrange: ({ http }) => {
      http.once('DELETE', PUSH_TOKEN_PATH, 'hold');
      http.on('DELETE', PUSH_TOKEN_PATH, { status: 200, body: { registered: false } });
      http.on('POST', SIGN_OUT, { status: 200, body: { success: true } });
    },
    press: () =>
      revokeSaved(storedCookieJar('saved.sig'), 'dev-saved').then((ok) => (ok ? 'revoked' : 'parked')),
    failed: 'parked',
    done: 'revoked',
  },
  {
    name: '"Received" on a payment alert',
    deadline: WRITE_TIMEOUT_MS,
    arrange: ({ http }) => {
      http.once('POST', CONFIRM, 'hold');
      http.on('POST', CONFIRM, { status: 200, body: {} });
    },
    press: async (phone) => {
      await confirmFromAlert(nativeConfirmDeps, {
        kind: 'received',
        receiptId: RECEIPT,
        number: 'RC-1042',
        notificationId: 'alert-1',
        title: 'Payment received · Rs 5,000',
        message: 'Card',
      });
      return lastNotice(phone);
    },
    failed: 'Not marked yet · RC-1042 / No connection. Open the payment in the app and confirm it there.',
    done: 'Received ✓ · Rs 5,000 / Card',
  },
  {
    name: 'turning alerts on when the push service never gives the token',
    deadline: DEVICE_TOKEN_TIMEOUT_MS,
    arrange: ({ http, notifications }) => {
      http.on('POST', PUSH_TOKEN_PATH, { status: 200, body: { registered: true } });
      const token = notifications.deviceToken;
      notifications.deviceToken = () => {
        notifications.deviceToken = token;
        return neverAnswers();
      };
    },
    press: () => registerPush(),
    failed: 'unavailable',
    done: 'registered',
  },
];

describe('a wait that never gets an answer', () => {
  afterEach(() => jest.useRealTimers());

  test.each(waits.map((wait) => [wait.name, wait] as const))(
    '%s ends at its deadline, through a lock, and the next press works',
    async (_name, wait) => {
      const phone = signedInPhone();
      wait.arrange(phone);
      jest.useFakeTimers();
      let ended = false;
      const first = wait
        .press(phone)
        .catch(readableError)
        .finally(() => (ended = true));
      setAccess(false);
      await jest.advanceTimersByTimeAsync(wait.deadline - 1);
      expect(ended).toBe(false);
      setAccess(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
      expect(await first).toBe(wait.failed);
      expect(phone.http.held).toEqual([]);
      await expect(wait.press(phone).catch(readableError)).resolves.toBe(wait.done);
    },
  );
});
