/*
 * Tests the customer wizard through its two screens, creating a customer and editing one, over a
 * fake HTTP layer. Each test registers the server's answers, fills in the first step, walks to
 * Notes, saves, and then checks both the bodies that were posted and what the screen shows. Two
 * rules get the closest look: a retry repeats the confirmed request exactly, and an edit goes out
 * under the revision its values came from. Drafts outlive a screen, so they are cleared before
 * every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { wait } from '../counter/screenTesting';
import { clearAllDrafts } from '../forms/drafts';
import type { FakeHttp } from '../platform/fakeHttp';
import { SALES_RIGHTS, mount, openPhone, profileOf, settle } from '../home/testSupport';
import { EditCustomerScreen } from './EditCustomerScreen';
import { NewCustomerScreen } from './NewCustomerScreen';

let http: FakeHttp;
const PROFILE = profileOf({ effective: { ...SALES_RIGHTS, CUSTOMERS: ['VIEW', 'CREATE'] } });
const ID = 'cccccccc-0000-4000-8000-000000000001';
/**
 * No countries and no preset place, but a calling code: this '+92' is what fills the phone box of
 * a new customer.
 */
const GEO = {
  level: 'countries',
  items: [],
  defaults: { countryId: null, region: null, cityId: null, phoneCountryCode: '+92' },
};
/**
 * The stored customer as the edit screen reads it. It has an e-mail but no address, title or
 * notes, and `rev` names the revision that a save has to send back.
 */
const VIEW = {
  id: ID,
  number: 'C-10421',
  name: 'Ayesha Siddiqui',
  phone: '+92 300 1234567',
  address: null,
  rev: '000000000000000a',
  email: 'old@example.pk',
};

// Without clearing the drafts, what one test typed could fill the form of the next. The place list
// and the duplicate lookup are answered here because every test mounts a wizard that may ask for
// them.
beforeEach(() => {
  jest.useFakeTimers();
  clearAllDrafts();
  http = openPhone().http;
  http.on('GET', '/api/phone/geo', { status: 200, body: GEO });
  http.on('GET', '/api/customers/duplicates', { status: 200, body: { items: [] } });
});
afterEach(() => jest.useRealTimers());

/**
 * Matches the path exactly and keeps the order of sending, so index 0 is the first save.
 */
const posts = (path: string) => http.requests.filter((r) => r.method === 'POST' && r.path === path);
/**
 * Goes from Who to Notes. Next is disabled while the open step has a problem, so a valid name and
 * phone have to be in the form before this is called. The settle between the presses lets the
 * Address step draw its own Next button.
 */
const toNotes = async () => {
  fireEvent.press(screen.getByTestId('wizard-next'));
  await settle();
  fireEvent.press(screen.getByTestId('wizard-next'));
  await settle();
};

describe('a new customer', () => {
  const CREATE = '/api/phone/customers/create';

  // Name and phone are typed first, because otherwise the first press on Next would go nowhere.
  test('the rail names the three steps and lights the open one; Next names the step it opens', async () => {
    await mount(NewCustomerScreen, { profile: PROFILE });
    await settle();
    fireEvent.changeText(screen.getByTestId('customer-name'), 'Ayesha S');
    fireEvent.changeText(screen.getByTestId('customer-phone'), '0300 1234567');
    // Reads the rail afresh at each call and marks the selected tab, so one comparison checks the
    // names, their order and which step is open.
    const steps = () =>
      screen
        .getAllByRole('tab')
        .map(
          (tab) =>
            `${tab.props.accessibilityLabel}${tab.props.accessibilityState?.selected ? ' (open)' : ''}`,
        );
    expect(steps()).toEqual(['Step 1: Who (open)', 'Step 2: Address', 'Step 3: Notes']);
    expect(screen.getByTestId('wizard-next')).toHaveTextContent('Next: Address');
    fireEvent.press(screen.getByTestId('wizard-next'));
    await settle();
    expect(steps()).toEqual(['Step 1: Who', 'Step 2: Address (open)', 'Step 3: Notes']);
    expect(screen.getByTestId('wizard-next')).toHaveTextContent('Next: Notes');
    fireEvent.press(screen.getByTestId('wizard-next'));
    await settle();
    expect(steps()).toEqual(['Step 1: Who', 'Step 2: Address', 'Step 3: Notes (open)']);
    // On the last step the save button takes the place of Next.
    expect(screen.queryByTestId('wizard-next')).toBeNull();
    expect(screen.getByTestId('customer-save')).toBeTruthy();
  });

  // Possible duplicates come back with status 200, as an outcome and not an error: the server is
  // asking a question, and the customer has not been created.
  const dup = {
    outcome: 'POSSIBLE_DUPLICATES',
    suggestions: [
      { id: ID, number: 'C-10421', name: 'Ayesha Siddiqui', phone: '+92 300 1234567', documentCount: 1 },
    ],
    replayed: false,
  };

  // Three saves are posted. The first has no flag and is answered with possible duplicates, the
  // second carries the confirmation and gets a 503, and the third repeats the second and is
  // answered with C-20001.
  test('a confirmed save that ended unsure is sent again exactly, flag and operation id kept', async () => {
    http.once('POST', CREATE, { status: 200, body: dup });
    http.once('POST', CREATE, { status: 503, body: { error: 'busy' } });
    http.once('POST', CREATE, {
      status: 201,
      body: {
        outcome: 'CREATED',
        customer: { id: ID, number: 'C-20001', name: 'Ayesha S', phone: null },
        replayed: false,
      },
    });
    await mount(NewCustomerScreen, { profile: PROFILE });
    await settle();
    // The default calling code and blank are in the box, and are no error.
    expect(screen.getByTestId('customer-phone').props.value).toBe('+92 ');
    expect(screen.queryByTestId('customer-phone-hint')).toBeNull();
    fireEvent.changeText(screen.getByTestId('customer-name'), 'Ayesha S');
    fireEvent.changeText(screen.getByTestId('customer-phone'), '0300 1234567');
    await toNotes();
    fireEvent.press(screen.getByTestId('customer-save'));
    await settle();
    expect(screen.getByTestId('dup-intro')).toBeTruthy();

    // Saying it is a different person sends the save again, now with `confirmNotDuplicate` set.
    fireEvent.press(screen.getByTestId('dup-different'));
    await settle();
    fireEvent.press(screen.getByText('Try again (it is never saved twice)'));
    await settle();

    const [first, confirmed, again] = posts(CREATE);
    expect(JSON.parse(first!.body!).confirmNotDuplicate).toBeUndefined();
    expect(JSON.parse(confirmed!.body!).confirmNotDuplicate).toBe(true);
    // The bodies are compared as raw text, so even a reordered key would fail. A 503 leaves open
    // whether the save went through; the unchanged operation id is what lets a server recognise
    // the repeat as the same save.
    expect(again!.body).toBe(confirmed!.body);
    expect(again!.headers['x-dv-operation-id']).toBe(confirmed!.headers['x-dv-operation-id']);
    expect(screen.getByTestId('customer-created')).toHaveTextContent(/C-20001/);
  });

  // The save is pressed on Notes, but the refused field `addressLine1` belongs to the second step,
  // so the wizard has to go back to Address and show the message there.
  test('a refused save opens the step of its first field', async () => {
    const refused = (path: string) => ({
      status: 422,
      body: {
        code: 'invalid-input',
        retryable: false,
        message: 'Some fields need fixing.',
        fields: [{ path, message: 'Too long here' }],
      },
    });
    http.once('POST', CREATE, refused('addressLine1'));
    await mount(NewCustomerScreen, { profile: PROFILE });
    await settle();
    fireEvent.changeText(screen.getByTestId('customer-name'), 'Ayesha S');
    fireEvent.changeText(screen.getByTestId('customer-phone'), '0300 7654321');
    await toNotes();
    fireEvent.press(screen.getByTestId('customer-save'));
    await settle();
    expect(screen.getByTestId('customer-address')).toBeTruthy();
    expect(screen.getAllByText('Too long here').length).toBeGreaterThan(0);
  });
});

describe('an edit', () => {
  const EDIT = `/api/phone/customers/${ID}/edit`;

  // The stored e-mail is absent from the expected body because nobody changed it. toEqual compares
  // the whole object, so an extra field with a value would fail the test.
  test('an unchanged edit sends only the revision, the name and the phone', async () => {
    http.on('GET', EDIT, { status: 200, body: VIEW });
    http.once('POST', EDIT, {
      status: 200,
      body: { outcome: 'SAVED', customer: { ...VIEW, address: null }, replayed: false },
    });
    await mount(EditCustomerScreen, { profile: PROFILE, params: { id: ID, name: VIEW.name } });
    await settle();
    await toNotes();
    fireEvent.press(screen.getByTestId('customer-save'));
    await settle();
    expect(JSON.parse(posts(EDIT)[0]!.body!)).toEqual({ rev: VIEW.rev, name: VIEW.name, phone: VIEW.phone });
    expect(screen.getByTestId('customer-edit-saved')).toBeTruthy();
  });

  // Follows one draft through two visits: a changed name is left unsaved, the server moves on to a
  // new revision, and the draft is resumed, refused and at last given up for the fresh values.
  test('a resumed draft goes out under the revision its values were read at, and comes back stale', async () => {
    http.on('GET', EDIT, { status: 200, body: VIEW });
    const first = await mount(EditCustomerScreen, { profile: PROFILE, params: { id: ID, name: VIEW.name } });
    await settle();
    await wait(10);
    fireEvent.changeText(screen.getByTestId('customer-name'), 'Ayesha Siddiqi');
    // Leaving without saving is what puts the draft to use: the second mount picks it up.
    first.unmount();

    // Meanwhile someone else changed the e-mail.
    const fresh = { ...VIEW, rev: '000000000000000b', email: 'new@example.pk' };
    // From here on the read answers with the newer revision, while the draft still holds values
    // from the older one.
    http.on('GET', EDIT, { status: 200, body: fresh });
    http.once('POST', EDIT, {
      status: 409,
      body: {
        code: 'conflict',
        message: 'C-10421 was changed since you opened it. Open it again.',
        retryable: false,
      },
    });
    await mount(EditCustomerScreen, { profile: PROFILE, params: { id: ID, name: VIEW.name } });
    await settle();
    expect(screen.getByTestId('customer-name').props.value).toBe('Ayesha Siddiqi');
    // The old e-mail shows although the server now has a new one, because the draft's values stay
    // together as they were read.
    expect(screen.getByTestId('customer-email').props.value).toBe('old@example.pk');
    await toNotes();
    fireEvent.press(screen.getByTestId('customer-save'));
    await settle();
    // Sending the newer revision with these older values would hide the conflict, and the other
    // person's e-mail change could be overwritten unnoticed. Under the old revision the server can
    // refuse with a 409.
    expect(JSON.parse(posts(EDIT)[0]!.body!).rev).toBe(VIEW.rev);

    // Opening again gives up the draft: the e-mail is the new one, and the name typed in the first
    // visit is gone.
    fireEvent.press(screen.getByText('Open it again'));
    await settle();
    // The name and e-mail boxes exist only while the first step is open, so the test goes there
    // before reading them.
    fireEvent.press(screen.getByTestId('wizard-step-0'));
    await act(async () => {});
    expect(screen.getByTestId('customer-email').props.value).toBe('new@example.pk');
    expect(screen.getByTestId('customer-name').props.value).toBe(VIEW.name);
  });
});
