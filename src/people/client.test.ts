/*
 * Checks the staff client's paths, body checks and operation keys without a server. The writes run
 * over a ledger kept in memory and a post function that records each path, body and operation id,
 * so a test can tell what left the client and under which id. With an answer given, post returns
 * it; without one it throws, which leaves the entry unresolved for the tests on blocking and on
 * repeated stamps.
 */
import { createOps, memoryStore } from '../api/ops';
import { staffFixtures } from '../contract/fixtures/staff';
import { createStaffReads, createStaffWrites, STAFF_PATHS } from './client';

const SLIP = staffFixtures.SlipRow.id;
const PERSON = staffFixtures.BoardPerson.employeeId;

function writes(answer: { status: number; body: unknown } | null = null) {
  const sent: { path: string; body: unknown; opId: string }[] = [];
  let n = 0;
  // Ids count up from 1 within one call of writes, so two sends with the same id are the same
  // ledger entry and a new entry is sure to show a different one.
  const ops = createOps(memoryStore(), () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`);
  const post = async (path: string, body: unknown, opId: string) => {
    sent.push({ path, body, opId });
    // No answer: the line dropped after the send, so the try stays unresolved.
    if (answer === null) throw new TypeError('Network request failed');
    return answer;
  };
  return { staff: createStaffWrites(post, ops, () => 'u-1'), sent };
}

const stamped = { status: 200, body: { ...staffFixtures.StampResult } };

test('the paths encode the cursor and take only slip ids of UUID form', async () => {
  expect(STAFF_PATHS.slips('a b/c')).toBe('/api/phone/tailor-slips?cursor=a%20b%2Fc');
  expect(STAFF_PATHS.slips('')).toBe('/api/phone/tailor-slips');
  // An id in capitals is accepted and goes into the path as typed, without being lowered.
  expect(STAFF_PATHS.slipAction(SLIP.toUpperCase(), 'rework')).toBe(
    `/api/phone/tailor-slips/${SLIP.toUpperCase()}/rework`,
  );
  const read = jest.fn();
  const reads = createStaffReads(read);
  await expect(reads.slip('../session', undefined)).rejects.toThrow('Invalid slip id');
  const { staff, sent } = writes();
  await expect(staff.markReturned('1; drop', 'TS-1', { expectedState: 'ISSUED' })).rejects.toThrow(
    'Invalid slip id',
  );
  // Neither bad id reached the read or the post: the path is built, and the id checked, before
  // anything is handed over.
  expect([read.mock.calls, sent]).toEqual([[], []]);
});

test('a body that fails its record is refused before anything is sent', async () => {
  // The post would answer 200, so any body that slipped past its check would show up as an outcome
  // other than refused and as an entry in sent.
  const { staff, sent } = writes(stamped);
  const outcomes = await Promise.all([
    staff.sign(SLIP, 'TS-1', {
      expectedState: 'ISSUED',
      photo: { type: 'image/jpeg', base64: 'data:image/jpeg;base64,AAAA' },
    }),
    staff.rework(SLIP, 'TS-1', { expectedState: 'ISSUED', reworkReason: '   ' }),
    staff.correct('Imran', {
      employeeId: PERSON,
      kind: 'in',
      time: '9:45',
      reason: 'ok',
      expected: { checkIn: null, checkOut: null },
    } as never),
  ]);
  // Outcomes that are not refusals come through as their kind, so a failure here names what
  // happened. The last body breaks two rules at once, the missing leading zero in 9:45 and the too
  // short reason, and both messages are reported.
  expect(outcomes.map((o) => (o.kind === 'refused' ? o.fields.map((f) => f.message) : o.kind))).toEqual([
    ['Not a photo'],
    ['Say what needs redoing'],
    ['Type the time as HH:MM, like 09:45', 'Say why the time is being corrected'],
  ]);
  expect(sent).toEqual([]);
});

test('an unresolved sign blocks a return of the same slip, naming the sign', async () => {
  const { staff, sent } = writes();
  const sign = { expectedState: 'ISSUED', photo: { type: 'image/jpeg', base64: '/9j/4AAQSkZJRg==' } };
  // With no answer the sign may or may not have reached the shop, so its entry stays pending under
  // the slip's key. A different body under that key is then held back.
  expect((await staff.sign(SLIP, 'TS-0734', sign)).kind).toBe('uncertain');
  expect(await staff.markReturned(SLIP, 'TS-0734', { expectedState: 'SIGNED' })).toEqual({
    kind: 'blocked',
    key: `u-1:slip:${SLIP}`,
    pending: expect.objectContaining({ label: 'Signed on slip TS-0734' }),
  });
  expect(sent.map((s) => s.path)).toEqual([`/api/phone/tailor-slips/${SLIP}/sign`]);
});

test('a stamp left unresolved one day is a new entry the next day, and the same within a day', async () => {
  const { staff, sent } = writes();
  const input = { employeeId: PERSON };
  await staff.stamp('in', 'Imran', input, { day: '2027-01-01' });
  await staff.stamp('in', 'Imran', input, { day: '2027-01-01' });
  await staff.stamp('in', 'Imran', input, { day: '2027-01-02' });
  // The first two stamps share key and body, so the second repeats the pending entry with its id.
  // The changed day makes a new key and with it a new id.
  const [first, again, nextDay] = sent.map((s) => s.opId);
  expect([again === first, nextDay === first]).toEqual([true, false]);
  expect(sent.map((s) => s.path)).toEqual(Array(3).fill('/api/phone/staff-board/check-in'));
});
