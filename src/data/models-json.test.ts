/*
 * Checks how sync items and their conflicts are written to and read from stored JSON. Two
 * fixtures, a well-filled one and one with just the required fields, go through toJson, real JSON
 * text and fromJson; other tests damage or extend that stored form before reading it. Together
 * they fix the rules a stored item depends on: defaults for absent keys, an error for a value of
 * the wrong type, and the move of an old customer id out of cid. The zoned time case needs a local
 * zone two hours ahead of UTC in December, as Cairo is.
 */
import { describe, expect, it } from 'vitest';
import { Bi, ConflictInfo, JsonFormatError, SyncItem, SyncKind, SyncState } from './models';

/**
 * approvedMaster is false here because true is the default; a writer or reader that lost the flag
 * would otherwise still pass.
 */
const conflict = new ConflictInfo({
  field: new Bi('Clinic phone', 'هاتف العيادة'),
  local: '+20 122 418 7730',
  server: '+20 100 552 9014',
  localAt: new Date(2026, 11, 21, 13, 20),
  serverAt: new Date(2026, 11, 21, 14, 5, 9, 321),
  serverBy: new Bi('Master data team', 'فريق البيانات'),
  approvedMaster: false,
});

/**
 * The optional values given here differ from their defaults, so one dropped by the writer or the
 * reader shows up in the round trip. answers and customerId are left out.
 */
const full = new SyncItem({
  id: 'q-seed-4',
  kind: SyncKind.changeRequest,
  title: new Bi('Phone update', 'تحديث هاتف'),
  detail: new Bi('Changed while offline', 'تغيّر أثناء الانقطاع'),
  createdAt: new Date(2026, 11, 21, 13, 20),
  state: SyncState.conflict,
  priority: true,
  syncedAt: new Date(2026, 11, 21, 18, 40, 2, 7),
  conflict,
  resolution: new Bi('Kept both', 'احتفظ بالاثنين'),
  offline: true,
  ref: 'CR-2026-041',
  cid: 'c7f2-13d2',
});

const minimal = new SyncItem({
  id: 'q-1766334900000000',
  kind: SyncKind.visit,
  title: new Bi('Visit', 'زيارة'),
  detail: new Bi('Done', 'تمت'),
  createdAt: new Date(2026, 11, 21, 18, 35),
  state: SyncState.pending,
});

/** The stored form of `minimal`, as plain JSON. */
function minimalJson(): Record<string, unknown> {
  // Going through text gives a fresh plain object per call, so a test may change or delete keys
  // without touching the fixture.
  return JSON.parse(JSON.stringify(minimal.toJson()));
}

/**
 * The text step matters: it strips class identity and undefined values, so the reader gets what it
 * would get from storage.
 */
const roundTrip = (item: SyncItem) => SyncItem.fromJson(JSON.parse(JSON.stringify(item.toJson())));

describe('SyncItem JSON', () => {
  it.each([
    ['every field', full],
    ['only required fields', minimal],
  ])('reads back what it writes, with %s', (_, item) => {
    // toStrictEqual also compares the class and keys set to undefined, so a plain object with the
    // same values would fail.
    expect(roundTrip(item)).toStrictEqual(item);
  });

  it('writes the thirteen keys in order, absent values as null', () => {
    const json = minimal.toJson();
    // The order of the list counts in this comparison. answers and customerId are not in it
    // because the writer adds them only when they are set.
    expect(Object.keys(json)).toEqual([
      'id',
      'kind',
      'title',
      'detail',
      'createdAt',
      'state',
      'priority',
      'syncedAt',
      'conflict',
      'resolution',
      'offline',
      'ref',
      'cid',
    ]);
    expect(json).toMatchObject({
      createdAt: '2026-12-21T18:35:00.000',
      priority: false,
      syncedAt: null,
      conflict: null,
      resolution: null,
      offline: false,
      ref: null,
      cid: null,
    });
    expect(Object.keys(conflict.toJson())).toEqual([
      'field',
      'local',
      'server',
      'localAt',
      'serverAt',
      'serverBy',
      'approvedMaster',
    ]);
  });

  it('stores an item caught mid-push as pending', () => {
    // The spread copies the fixture's own fields into a new init object, where the state alone is
    // replaced.
    const item = new SyncItem({ ...minimal, state: SyncState.syncing });
    expect(item.toJson().state).toBe('pending');
    expect(roundTrip(item).state).toBe(SyncState.pending);
    // Writing changes the stored text, not the item in memory, which still shows its push as under
    // way.
    expect(item.state).toBe(SyncState.syncing);
  });

  it('reads missing optional keys with their defaults', () => {
    const json = minimalJson();
    for (const key of ['priority', 'syncedAt', 'conflict', 'resolution', 'offline', 'ref', 'cid'])
      delete json[key];
    const item = SyncItem.fromJson(json);
    expect(item.priority).toBe(false);
    expect(item.offline).toBe(false);
    expect(item.syncedAt).toBeUndefined();
    expect(item.conflict).toBeUndefined();
    expect(item.resolution).toBeUndefined();
    expect(item.ref).toBeUndefined();
    expect(item.cid).toBeUndefined();
  });

  it('reads a conflict without "approvedMaster" as approved and a Bi without "ar" as empty Arabic', () => {
    const json = JSON.parse(JSON.stringify(full.toJson()));
    delete json.conflict.approvedMaster;
    json.title = { en: 'Only English' };
    // Null and a missing key are treated alike for a side of a Bi.
    json.detail = { en: 'x', ar: null };
    const item = SyncItem.fromJson(json);
    // The fixture holds false, so true can only come from the default for the deleted key.
    expect(item.conflict?.approvedMaster).toBe(true);
    expect(item.title).toStrictEqual(new Bi('Only English', ''));
    expect(item.detail.ar).toBe('');
  });

  it('reads times written with a zone or a space as the same local time', () => {
    const json = minimalJson();
    json.createdAt = '2026-12-21T16:35:00Z';
    json.syncedAt = '2026-12-21 18:40';
    const item = SyncItem.fromJson(json);
    // 16:35 UTC is 18:35 in Cairo in December, when the zone is two hours ahead.
    expect(item.createdAt.getTime()).toBe(new Date(2026, 11, 21, 18, 35).getTime());
    expect(item.syncedAt?.getTime()).toBe(new Date(2026, 11, 21, 18, 40).getTime());
  });

  // biome-ignore lint/suspicious/noExplicitAny: spoilers reach into the nested stored form freely
  it.each<[string, (j: Record<string, any>) => void]>([
    ['an unknown kind', (j) => (j.kind = 'teleport')],
    ['a kind of another case', (j) => (j.kind = 'Visit')],
    ['an inherited name as kind', (j) => (j.kind = 'toString')],
    ['an unknown state', (j) => (j.state = 'lost')],
    ['a missing id', (j) => delete j.id],
    ['a numeric id', (j) => (j.id = 42)],
    ['a missing kind', (j) => delete j.kind],
    ['a missing state', (j) => delete j.state],
    ['a missing title', (j) => delete j.title],
    ['a title given as text', (j) => (j.title = 'Visit')],
    ['a title given as a list', (j) => (j.title = ['Visit', 'زيارة'])],
    ['a numeric English side', (j) => (j.detail = { en: 1, ar: 'x' })],
    ['a missing creation time', (j) => delete j.createdAt],
    ['a creation time that does not parse', (j) => (j.createdAt = 'yesterday')],
    ['a creation time in milliseconds', (j) => (j.createdAt = 1766334900000)],
    ['a priority given as text', (j) => (j.priority = 'true')],
    ['an offline flag given as a number', (j) => (j.offline = 1)],
    ['a synchronisation time that does not parse', (j) => (j.syncedAt = '2026-12-32T00:00:00.000')],
    ['a numeric reference', (j) => (j.ref = 17)],
    ['a conflict given as text', (j) => (j.conflict = 'yes')],
    ['a resolution given as text', (j) => (j.resolution = 'kept')],
    ['a conflict without its local value', (j) => delete j.conflict.local],
    ['a conflict without its master time', (j) => delete j.conflict.serverAt],
    ['a conflict with a text approval flag', (j) => (j.conflict.approvedMaster = 'no')],
  ])('fails as a whole on %s', (_, spoil) => {
    // Each case spoils its own deep copy, so the cases cannot affect one another.
    const json = JSON.parse(JSON.stringify(full.toJson()));
    spoil(json);
    // A single bad value rejects the whole item. "toString" is among the cases because a plain
    // lookup on the enumeration object would find the inherited method.
    expect(() => SyncItem.fromJson(json)).toThrow(JsonFormatError);
  });

  it.each([null, 'q-1', 7, [], undefined])('fails on %j instead of an object', (json) => {
    // An empty list is included because typeof reports it as an object, as it does null.
    expect(() => SyncItem.fromJson(json)).toThrow(JsonFormatError);
  });

  it("keeps a visit report's customer in its own key", () => {
    const item = new SyncItem({ ...minimal, customerId: 'hcp-hel-1' });
    expect(item.toJson()).toMatchObject({ cid: null, customerId: 'hcp-hel-1' });
    // With customerId present the reader leaves cid alone, even though this id and kind would
    // otherwise allow the move.
    expect(roundTrip(item)).toStrictEqual(item);
  });

  it.each([
    // an earlier build's captured visit report: the customer moves out of the correlation id
    ['q-1766334900000000', SyncKind.visit, undefined, 'hcp-hel-1'],
    // a seed's correlation id stays one
    ['q-seed-3', SyncKind.visit, 'hcp-hel-1', undefined],
    ['q-1766334900000000', SyncKind.insight, 'hcp-hel-1', undefined],
  ])('reads the stored "cid" of %s (%s) as cid %j, customer %j', (id, kind, cid, customerId) => {
    // The minimal form has no customerId key, which is one condition for the move; id and kind
    // then decide each case.
    const json = { ...minimalJson(), id, kind, cid: 'hcp-hel-1' };
    const item = SyncItem.fromJson(json);
    expect([item.cid, item.customerId]).toEqual([cid, customerId]);
  });

  it('reads null "ref" and "cid" as absent', () => {
    const json = { ...minimalJson(), ref: null, cid: null };
    const item = SyncItem.fromJson(json);
    expect(item.ref).toBeUndefined();
    expect(item.cid).toBeUndefined();
  });

  it('reads microsecond digits written by another writer', () => {
    const json = { ...minimalJson(), createdAt: '2026-12-21T18:35:00.123456' };
    // The reader keeps the first three fraction digits and drops 456 without rounding.
    expect(SyncItem.fromJson(json).createdAt.getMilliseconds()).toBe(123);
  });
});
