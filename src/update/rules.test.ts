/*
 * Pins the update rules with tables of cases that need no files, network or platform service. A
 * shared pair of fixtures, a feed at version code 150 and an installed app at 140, makes the plain
 * case an allowed update, and the rows then change only what they are about. The groups follow an
 * update's course: build settings, package address, the decision on the feed, the check of the
 * downloaded file, then the state machine. Refusal texts are compared word for word, so rewording
 * one in the rules breaks rows here.
 */
import {
  apkUrlProblem,
  decideFeed,
  downloadPageUrl,
  downloadProblem,
  feedSettings,
  homeCardVersion,
  NOT_ON_SITE,
  PROOF_FEED_ORIGIN,
  reduce,
  type ApkFeed,
  type InstalledApp,
  type UpdateEvent,
  type UpdateState,
} from './rules';

const SITE = 'https://updates.dorvane.app';
const settings = { feedUrl: `${SITE}/apk/latest.json`, origin: SITE, proof: false };
const digest = 'a'.repeat(64);
const feed: ApkFeed = {
  version: '1.5.0',
  versionCode: 150,
  apkUrl: `${SITE}/apk/dorvane-1.5.0.apk`,
  sha256: digest,
  notes: ['Faster search'],
};
/**
 * Two signers rather than one let the file checks tell a changed order, a missing signer and a
 * foreign signer apart.
 */
const installed: InstalledApp = {
  versionName: '1.4.0',
  versionCode: 140,
  packageName: 'app.dorvane.phone',
  signers: ['sig-a', 'sig-b'],
};

describe('update settings of the build', () => {
  // The middle column is typed unknown so that malformed records, down to a missing one, can be
  // passed as they are. In the rows for capitals in the origin, a port and plain http, feedUrl
  // still equals the origin plus the feed path, so it is the origin pattern alone that refuses
  // them.
  test.each<[string, unknown, boolean]>([
    ['a live origin', settings, true],
    [
      'a test build on the loopback origin',
      { feedUrl: `${PROOF_FEED_ORIGIN}/apk/latest.json`, origin: PROOF_FEED_ORIGIN, proof: true },
      true,
    ],
    ['a trailing "/" on the feed', { ...settings, feedUrl: `${SITE}/apk/latest.json/` }, false],
    ['capitals in the feed', { ...settings, feedUrl: `${SITE}/APK/latest.json` }, false],
    [
      'capitals in the origin',
      {
        feedUrl: 'https://Updates.dorvane.app/apk/latest.json',
        origin: 'https://Updates.dorvane.app',
        proof: false,
      },
      false,
    ],
    [
      'a port on a live build',
      { feedUrl: `${SITE}:8443/apk/latest.json`, origin: `${SITE}:8443`, proof: false },
      false,
    ],
    [
      'plain http on a live build',
      {
        feedUrl: 'http://updates.dorvane.app/apk/latest.json',
        origin: 'http://updates.dorvane.app',
        proof: false,
      },
      false,
    ],
    ['a test build on another origin', { ...settings, proof: true }, false],
    ['an extra key', { ...settings, channel: 'shop' }, false],
    ['a missing key', { feedUrl: settings.feedUrl, origin: SITE }, false],
    ['proof as text', { ...settings, proof: 'false' }, false],
    ['empty settings', { feedUrl: '', origin: '', proof: false }, false],
    ['no record', undefined, false],
  ])('%s', (_, apkUpdate, accepted) => {
    const got = feedSettings({ apkUpdate });
    expect(got === null ? null : got.origin).toBe(accepted ? (apkUpdate as { origin: string }).origin : null);
  });

  test('the download page is the site with a "/"', () => {
    expect(downloadPageUrl(settings)).toBe(`${SITE}/`);
  });
});

describe('package address', () => {
  // The last column is the expected return value, null meaning accepted. The port row is refused
  // although 443 is the https default, because the address is compared as text and ':443' stays
  // part of the host. The two length rows sit on either side of the 120-character limit for the
  // name before '.apk'.
  test.each<[string, string, string | null]>([
    ['on the site', `${SITE}/apk/dorvane.apk`, null],
    ['the host in capitals', 'https://UPDATES.Dorvane.app/apk/dorvane.apk', null],
    ['120 characters before ".apk"', `${SITE}/apk/${'a'.repeat(120)}.apk`, null],
    ['121 characters before ".apk"', `${SITE}/apk/${'a'.repeat(121)}.apk`, NOT_ON_SITE],
    ['a query', `${SITE}/apk/dorvane.apk?x=1`, NOT_ON_SITE],
    ['a fragment', `${SITE}/apk/dorvane.apk#top`, NOT_ON_SITE],
    ['a user before the host', 'https://me@updates.dorvane.app/apk/dorvane.apk', NOT_ON_SITE],
    ['a port after the host', `${SITE}:443/apk/dorvane.apk`, NOT_ON_SITE],
    ['another host', 'https://evil.example/apk/dorvane.apk', NOT_ON_SITE],
    ['plain http', 'http://updates.dorvane.app/apk/dorvane.apk', NOT_ON_SITE],
    ['a deeper folder', `${SITE}/apk/old/dorvane.apk`, NOT_ON_SITE],
    ['not a package', `${SITE}/apk/dorvane.zip`, NOT_ON_SITE],
  ])('%s', (_, address, problem) => {
    expect(apkUrlProblem(address, settings)).toBe(problem);
  });
});

describe('deciding on the feed', () => {
  // The last column depends on the kind: the file name for 'update', the reason for 'refused', and
  // undefined for 'latest' and 'older', where nothing more is compared. The installed code decides
  // between the first three rows: 150 in the feed against 140, 150 and 160.
  test.each<[string, unknown, number, ReturnType<typeof decideFeed>['kind'], string | undefined]>([
    ['a newer version', feed, 140, 'update', 'dorvane-1.5.0.apk'],
    ['the same version', feed, 150, 'latest', undefined],
    ['an older version', feed, 160, 'older', undefined],
    ['not JSON', null, 140, 'refused', 'The update notice is not in the expected form.'],
    [
      'a digest in capitals',
      { ...feed, sha256: digest.toUpperCase() },
      140,
      'refused',
      'The update notice is not in the expected form.',
    ],
    [
      'no notes',
      { ...feed, notes: undefined },
      140,
      'refused',
      'The update notice is not in the expected form.',
    ],
    [
      'a package off the site',
      { ...feed, apkUrl: 'https://evil.example/apk/x.apk' },
      140,
      'refused',
      NOT_ON_SITE,
    ],
    ['an installed code of 0', feed, 0, 'refused', 'This phone did not report the installed version.'],
  ])('%s', (_, parsed, code, kind, detail) => {
    const got = decideFeed(parsed, settings, { versionCode: code });
    // Asserting the kind first keeps the two conditional checks below from being skipped unnoticed
    // when the decision is of another kind.
    expect(got.kind).toBe(kind);
    if (got.kind === 'update') expect(got.fileName).toBe(detail);
    if (got.kind === 'refused') expect(got.reason).toBe(detail);
  });

  test('keys outside the feed are dropped', () => {
    const got = decideFeed({ ...feed, extra: 1 }, settings, { versionCode: 140 });
    // Any kind but 'update' makes the left side false, which fails against the list of keys.
    // Sorting makes the order of the keys irrelevant.
    expect(got.kind === 'update' && Object.keys(got.feed).sort()).toEqual([
      'apkUrl',
      'notes',
      'sha256',
      'version',
      'versionCode',
    ]);
  });
});

describe('checking the downloaded file', () => {
  // The signers are in the reverse order of the installed ones and the digest below is in
  // capitals, so the row without overrides also proves that neither difference leads to a refusal.
  const good = { packageName: installed.packageName, versionCode: 150, signers: ['sig-b', 'sig-a'] };
  const file = { path: '/u/dorvane-1.5.0.apk', sha256: digest.toUpperCase() };
  // The three middle columns are overrides for the file, the inspected package and the installed
  // app. The row with both another app and another version fixes the order of the checks: the
  // package name is reported first.
  test.each<[string, Partial<typeof file>, Partial<typeof good>, Partial<InstalledApp>, string | null]>([
    ['the published file, signers in another order', {}, {}, {}, null],
    [
      'another digest',
      { sha256: 'b'.repeat(64) },
      {},
      {},
      'The downloaded file is not the one the update site published.',
    ],
    [
      'another app, also another version',
      {},
      { packageName: 'x.y', versionCode: 151 },
      {},
      'The downloaded file is a different app.',
    ],
    [
      'another version',
      {},
      { versionCode: 151 },
      {},
      'The downloaded file is a different version from the one offered.',
    ],
    ['not newer', {}, {}, { versionCode: 150 }, 'The downloaded file is not newer than the installed app.'],
    ['a signer missing', {}, { signers: ['sig-a'] }, {}, 'The downloaded file is not signed by Dorvane.'],
    [
      'another signer',
      {},
      { signers: ['sig-a', 'sig-c'] },
      {},
      'The downloaded file is not signed by Dorvane.',
    ],
    [
      'no signer, none installed',
      {},
      { signers: [] },
      { signers: [] },
      'The downloaded file is not signed by Dorvane.',
    ],
  ])('%s', (_, f, inspected, app, problem) => {
    expect(
      downloadProblem(feed, { ...file, ...f }, { ...good, ...inspected }, { ...installed, ...app }),
    ).toBe(problem);
  });
});

describe('update state machine', () => {
  // Ends in the same name as fileName, so discarding from 'ready' must give exactly the
  // 'available' record below.
  const path = '/files/updates/dorvane-1.5.0.apk';
  const fileName = 'dorvane-1.5.0.apk';
  // Samples keyed by tag, with the same feed, path and file name throughout, so that a
  // transition's result can be written as the sample of its target tag.
  const states: Record<string, UpdateState> = {
    idle: { tag: 'idle' },
    unsupported: { tag: 'unsupported' },
    checking: { tag: 'checking' },
    available: { tag: 'available', feed, fileName },
    downloading: { tag: 'downloading', feed, fileName, bytes: 10, total: 100 },
    downloadFailed: { tag: 'downloadFailed', feed, fileName, reason: 'x' },
    verifying: { tag: 'verifying', feed, fileName },
    verifyFailed: { tag: 'verifyFailed', feed, fileName, reason: 'x' },
    ready: { tag: 'ready', feed, path },
    permissionNeeded: { tag: 'permissionNeeded', feed, path },
    installing: { tag: 'installing', feed, path },
    installerCancelled: { tag: 'installerCancelled', feed, path },
    installed: { tag: 'installed', version: '1.5.0', versionCode: 150 },
  };

  test.each<[string, UpdateEvent, UpdateState]>([
    ['downloading', { type: 'DOWNLOAD' }, states.downloading!],
    ['verifying', { type: 'PROGRESS', bytes: 5, total: 9 }, states.verifying!],
    ['downloading', { type: 'VERIFIED', path }, states.downloading!],
    ['downloading', { type: 'CHECK' }, states.downloading!],
    ['installing', { type: 'CHECK' }, states.installing!],
    ['unsupported', { type: 'CHECK' }, states.unsupported!],
    ['idle', { type: 'OFFLINE' }, states.idle!],
    ['available', { type: 'INSTALLER_OPENED' }, states.available!],
    ['ready', { type: 'INSTALLER_RETURNED' }, states.ready!],
    ['available', { type: 'DISCARD' }, states.available!],
  ])('%s keeps the same record for %j', (_, event, state) => {
    // toBe compares identity: an event that does not apply must hand back the same object, not an
    // equal copy, so a caller can tell by reference that nothing changed.
    expect(reduce(state, event)).toBe(state);
  });

  // These rows compare by content, since a transition builds a new record. The last two start from
  // 'downloading' and 'verifying' to show that RESUME_PENDING and UNSUPPORTED do not look at the
  // current state.
  test.each<[string, UpdateEvent, UpdateState]>([
    ['ready', { type: 'CHECK' }, { tag: 'checking' }],
    ['permissionNeeded', { type: 'CHECK' }, { tag: 'checking' }],
    ['installerCancelled', { type: 'CHECK' }, { tag: 'checking' }],
    ['checking', { type: 'LATEST' }, { tag: 'noUpdate' }],
    ['checking', { type: 'LATEST', note: 'n' }, { tag: 'noUpdate', note: 'n' }],
    ['checking', { type: 'AVAILABLE', feed, fileName }, states.available!],
    ['verifyFailed', { type: 'DOWNLOAD' }, { tag: 'downloading', feed, fileName, bytes: 0, total: -1 }],
    ['downloading', { type: 'DOWNLOAD_CANCELLED' }, states.available!],
    [
      'downloading',
      { type: 'DOWNLOAD_FAILED', reason: 'r' },
      { ...states.downloadFailed!, reason: 'r' } as UpdateState,
    ],
    ['verifying', { type: 'VERIFIED', path }, states.ready!],
    ['installerCancelled', { type: 'PERMISSION_MISSING' }, states.permissionNeeded!],
    ['permissionNeeded', { type: 'PERMISSION_GRANTED' }, states.ready!],
    ['installing', { type: 'INSTALLER_RETURNED' }, states.installerCancelled!],
    ['ready', { type: 'DISCARD' }, states.available!],
    ['downloading', { type: 'RESUME_PENDING', feed, path }, states.installerCancelled!],
    ['verifying', { type: 'UNSUPPORTED' }, states.unsupported!],
  ])('%s with %j', (from, event, to) => {
    expect(reduce(states[from]!, event)).toEqual(to);
  });

  test('a discarded path without a folder becomes the file name whole', () => {
    expect(reduce({ tag: 'ready', feed, path: 'x.apk' }, { type: 'DISCARD' })).toEqual({
      tag: 'available',
      feed,
      fileName: 'x.apk',
    });
  });

  test('progress gives a new record', () => {
    // The event repeats the sample's own 10 of 100, so the contents are equal and only the
    // identity differs.
    const next = reduce(states.downloading!, { type: 'PROGRESS', bytes: 10, total: 100 });
    expect(next).not.toBe(states.downloading);
    expect(next).toEqual(states.downloading);
  });

  // One test per sample. 'verifyFailed' and 'installing' carry a feed too, yet they are not in the
  // list and must give null.
  test.each(Object.keys(states))('offered version in %s', (tag) => {
    const offered = [
      'available',
      'downloading',
      'downloadFailed',
      'verifying',
      'ready',
      'permissionNeeded',
      'installerCancelled',
    ];
    expect(homeCardVersion(states[tag]!)).toBe(offered.includes(tag) ? '1.5.0' : null);
  });
});
