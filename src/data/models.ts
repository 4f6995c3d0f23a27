/*
 * Holds the records of a field representative's day, the bilingual text they share, a
 * demonstration clock, and the strict conversion of sync items to and from stored JSON. Record
 * constructors take one init object and keep its values as given, nested objects by reference.
 * Reading runs from SyncItem.fromJson through small typed readers, and the first value that does
 * not fit throws JsonFormatError, so no half-read item results; writing runs through the toJson
 * methods, with times as local text. DemoClock is static state shared by its users: the first
 * now() fixes its start, and sample expiry is measured from its anchor.
 */
import { formatLocalIso, parseLocalIso } from './local-time';
import { Tone } from './tone';
import { Why } from './why-keys';

/**
 * Passed on so that a module importing the records can take these two from the same place.
 */
export { Tone, Why };

/** Latitude then longitude, in degrees. */
export type LatLng = [lat: number, lng: number];
/** A 32-bit ARGB colour, e.g. 0xff1b6ef3. */
export type Argb = number;
/** A Material glyph name ending in `_rounded` or `_outlined`. */
export type IconName = string;

/** Raised by the JSON readers on a value that does not fit the stored form. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited "Error", and logs could not tell a bad stored
    // value from another failure.
    this.name = 'JsonFormatError';
  }
}

/**
 * The values are unknown, not any, so the compiler makes each reader check a value before using
 * it.
 */
export type JsonObject = Record<string, unknown>;

/** A decoded JSON object: neither null nor a list. */
export function isJsonObject(v: unknown): v is JsonObject {
  // typeof gives "object" for null and for lists too, so both have to be ruled out separately.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether `raw` names a member of an enumeration (whose values are its member names). */
export function isMember<T extends string>(values: Readonly<Record<string, T>>, raw: unknown): raw is T {
  // hasOwn rather than "in", so inherited names such as "toString" are refused. The keys are what
  // is checked while the result is typed as a value, so the two must be spelled the same in each
  // enumeration passed here.
  return typeof raw === 'string' && Object.hasOwn(values, raw);
}

/**
 * Narrows an unknown value for the key readers below; the second argument only names the value in
 * the error message.
 */
function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonFormatError(`${what}: object expected`);
  return v;
}

/**
 * A missing key reads as undefined and fails like a value of the wrong type. The text itself is
 * not judged, so an empty one passes.
 */
function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new JsonFormatError(`"${key}": text expected`);
  return v;
}

/**
 * Missing and null both mean absent. One value that is not text rejects the whole map instead of
 * being skipped, so entries are never lost silently.
 */
function optStringMap(o: JsonObject, key: string): Record<string, string> | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  const m = asObject(v, key);
  // The entries go into a new object, so the result does not share the decoded JSON.
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(m)) {
    if (typeof x !== 'string') throw new JsonFormatError(`${key}.${k} must be a string`);
    out[k] = x;
  }
  return out;
}

/**
 * Null counts as absent because the writer stores absent texts as null; a number or another type
 * still throws.
 */
function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonFormatError(`"${key}": text expected`);
  return v;
}

/**
 * The fallback covers missing and null only. Nothing is coerced: "true" or 1 throws, since
 * guessing could turn a damaged flag into a wrong one.
 */
function boolOr(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new JsonFormatError(`"${key}": boolean expected`);
  return v;
}

/**
 * Fails in two steps: a value that is not text is caught by reqString, and a text that is no real
 * time, such as "2026-12-32T00:00:00.000", comes back from the parser as null.
 */
function reqTime(o: JsonObject, key: string): Date {
  const d = parseLocalIso(reqString(o, key));
  if (d === null) throw new JsonFormatError(`"${key}": time expected`);
  return d;
}

function optTime(o: JsonObject, key: string): Date | undefined {
  // Only absence gives undefined. A text that is present goes on to reqTime, so an unreadable time
  // throws instead of passing for "not set".
  return optString(o, key) === undefined ? undefined : reqTime(o, key);
}

function member<T extends string>(values: Record<string, T>, raw: string, key: string): T {
  // The match is exact, including case: "visit" is accepted for a kind and "Visit" is not.
  if (!isMember(values, raw)) throw new JsonFormatError(`"${key}": unknown name "${raw}"`);
  return raw;
}

// ---------------------------------------------------------------------------
// Bilingual text

export interface BiJson {
  en: string;
  ar: string;
}

/** A text in English and Arabic. */
export class Bi {
  constructor(
    readonly en: string,
    readonly ar: string,
  ) {}

  /** The Arabic side for language "ar", the English side otherwise. */
  of(lang: string): string {
    // The comparison is with exactly "ar", so a tag with a region, such as "ar-EG", gets the
    // English side.
    return lang === 'ar' ? this.ar : this.en;
  }

  toJson(): BiJson {
    return { en: this.en, ar: this.ar };
  }

  /**
   * A missing or null side becomes an empty text, so { en: "x" } gives the sides "x" and "". A
   * side of another type, or a value that is not an object, throws.
   */
  static fromJson(json: unknown): Bi {
    const o = asObject(json, 'Bi');
    return new Bi(optString(o, 'en') ?? '', optString(o, 'ar') ?? '');
  }
}

// ---------------------------------------------------------------------------
// Stored enumerations

export const Persona = { medical: 'medical', trade: 'trade' } as const;
/**
 * The type shares its name with the constant, so one import serves both for the values and for
 * annotations. It is the union of the values, and a member added above widens it by itself.
 */
export type Persona = (typeof Persona)[keyof typeof Persona];

/**
 * These names are stored as they stand, so renaming one makes items already saved under the old
 * name unreadable. syncing lives in memory only: SyncItem.toJson writes it as pending.
 */
export const SyncState = {
  pending: 'pending',
  syncing: 'syncing',
  synced: 'synced',
  conflict: 'conflict',
  failed: 'failed',
} as const;
export type SyncState = (typeof SyncState)[keyof typeof SyncState];

/**
 * Stored by name like the states: a new kind can be added freely, but renaming or removing one
 * makes saved items of that kind fail to read. visit also has a special case in SyncItem.fromJson.
 */
export const SyncKind = {
  visit: 'visit',
  checkin: 'checkin',
  sample: 'sample',
  pv: 'pv',
  followUp: 'followUp',
  changeRequest: 'changeRequest',
  insight: 'insight',
  inquiry: 'inquiry',
  complaint: 'complaint',
  order: 'order',
  storeCheck: 'storeCheck',
  plan: 'plan',
  exception: 'exception',
} as const;
export type SyncKind = (typeof SyncKind)[keyof typeof SyncKind];

/** Route-stop statuses; a stop is open while planned or in progress. */
export const StopStatus = {
  planned: 'planned',
  inProgress: 'inProgress',
  completed: 'completed',
  attempted: 'attempted',
  missed: 'missed',
} as const;
export type StopStatus = (typeof StopStatus)[keyof typeof StopStatus];

// ---------------------------------------------------------------------------
// Demonstration clock

/** Real time in milliseconds since the epoch. */
export type TimeSource = () => number;

/**
 * Date.now is looked up on each call, so a later replacement of it takes effect here as well.
 */
const realNow: TimeSource = () => Date.now();

/** Demonstration time: starts at 18:35 of the real date on first use and runs at real speed. */
// biome-ignore lint/complexity/noStaticOnlyClass: one app-wide clock, read as DemoClock.now() everywhere
export class DemoClock {
  /**
   * Replace it through setTimeSource, which also clears the two fields below; a new source
   * combined with an old start would give a meaningless elapsed time.
   */
  static #source: TimeSource = realNow;
  /**
   * Real milliseconds at the first now(); undefined until the clock runs. It is set and cleared
   * together with #startAnchor.
   */
  static #start: number | undefined;
  /**
   * The demonstration time that belongs to #start, in epoch milliseconds. Once set, it fixes the
   * working day until the source is swapped.
   */
  static #startAnchor: number | undefined;

  /**
   * Today's real local date at 18:35:00.000; once the clock runs, the date it started on, so a run that
   * crosses the real midnight keeps one working day instead of jumping to the next.
   */
  static get anchor(): Date {
    // A new Date on each read, because Date is mutable and a caller changing a shared one would
    // shift the clock for everyone.
    if (DemoClock.#startAnchor !== undefined) return new Date(DemoClock.#startAnchor);
    // Before the start the date is worked out on each read and not kept, so reading the anchor
    // does not start the clock.
    const t = new Date(DemoClock.#source());
    return new Date(t.getFullYear(), t.getMonth(), t.getDate(), 18, 35, 0, 0);
  }

  static now(): Date {
    // One reading serves both as the start and as the end of the elapsed time, so the first call
    // returns exactly the anchor.
    const real = DemoClock.#source();
    if (DemoClock.#start === undefined || DemoClock.#startAnchor === undefined) {
      // The getter still sees #startAnchor undefined here and so takes the real date; from the
      // next read on it returns this stored value.
      DemoClock.#startAnchor = DemoClock.anchor.getTime();
      DemoClock.#start = real;
    }
    // Elapsed real time is added to the anchor: 90.5 seconds after the first call gives
    // 18:36:30.500. A source that steps back moves this time back too.
    return new Date(DemoClock.#startAnchor + (real - DemoClock.#start));
  }

  /** The anchor's calendar date moved by n days, at 10:00 local time. */
  static daysFromToday(n: number): Date {
    const a = DemoClock.anchor;
    // The day is moved in the calendar, not by adding 24-hour spans, so the hour stays 10:00
    // across a clock change. The constructor carries overruns: 1 March 2027 with n = -1 gives day
    // 0, which is 28 February.
    return new Date(a.getFullYear(), a.getMonth(), a.getDate() + n, 10, 0, 0, 0);
  }

  /** Swaps the real-time source (tests) and forgets the start, so the next `now()` begins at 18:35 again. */
  static setTimeSource(source: TimeSource = realNow): void {
    DemoClock.#source = source;
    // Both start fields go together; now() starts afresh if either is undefined, and the anchor
    // follows the new source's date again.
    DemoClock.#start = undefined;
    DemoClock.#startAnchor = undefined;
  }
}

/**
 * Fits days counted in UTC, which all have this length; a local day can last 23 or 25 hours.
 */
const MS_PER_DAY = 86_400_000;

/** Calendar days from a's local date to b's local date; immune to daylight-saving changes. */
function calendarDaysBetween(a: Date, b: Date): number {
  // The local year, month and day are read as if they were UTC, which drops the time of day and
  // makes neighbouring dates exactly one MS_PER_DAY apart. Subtracting the local instants would
  // give 23 hours for some days.
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / MS_PER_DAY);
}

/**
 * Built from the clock fields, not from the time passed since midnight, so 18:35 gives 66,900,000
 * on a day with a clock change too.
 */
function msOfDay(d: Date): number {
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

/** Whole wall-clock days from a to b, the remainder dropped toward zero. */
export function wholeDaysBetween(a: Date, b: Date): number {
  // Counts dates first, then takes one day off if the last one is incomplete. Dividing the elapsed
  // milliseconds would miscount across a clock change.
  const days = calendarDaysBetween(a, b);
  const ta = msOfDay(a);
  const tb = msOfDay(b);
  // The last day is not complete while b's clock time is before a's: 21 December 18:35 to 27
  // February 10:00 is 68 dates apart and gives 67.
  if (days > 0 && tb < ta) return days - 1;
  // The mirror case going back: 10 January 18:00 to 8 January 19:00 is -2 dates and gives -1. Two
  // times on the same date give 0 whichever is later.
  if (days < 0 && tb > ta) return days + 1;
  return days;
}

// ---------------------------------------------------------------------------
// Records of the day

export interface HcpLocationInit {
  id: string;
  name: Bi;
  address: Bi;
  /**
   * Latitude comes first; since both parts are plain numbers, the compiler cannot catch a swapped
   * pair.
   */
  position: LatLng;
  hours: Bi;
  primary: boolean;
  verified: boolean;
  hospital: boolean;
}

/**
 * Shows the pattern of the records below: readonly fields filled from one init object, so call
 * sites name each value and neighbouring flags such as primary and verified cannot be swapped by
 * position.
 */
export class HcpLocation {
  readonly id: string;
  readonly name: Bi;
  readonly address: Bi;
  readonly position: LatLng;
  readonly hours: Bi;
  readonly primary: boolean;
  readonly verified: boolean;
  readonly hospital: boolean;

  constructor(f: HcpLocationInit) {
    this.id = f.id;
    this.name = f.name;
    this.address = f.address;
    this.position = f.position;
    this.hours = f.hours;
    this.primary = f.primary;
    this.verified = f.verified;
    this.hospital = f.hospital;
  }
}

export interface HcpInit {
  id: string;
  name: Bi;
  title: Bi;
  specialty: Bi;
  segment: string;
  kol: boolean;
  /**
   * Needs at least one entry, as primaryLocation falls back to the first. The order matters only
   * for that fallback and when several are marked primary.
   */
  locations: readonly HcpLocation[];
  requiredCalls: number;
  callsDone: number;
  daysSinceVisit: number;
  productIds: readonly string[];
  /**
   * Keys and values are open texts, for example visit with "granted"; a key that is not there
   * reads as undefined and callers have to allow for it.
   */
  consent: Readonly<Record<string, string>>;
  phone: string;
  adoption: Bi;
  interests: readonly Bi[];
}

export class Hcp {
  readonly id: string;
  readonly name: Bi;
  readonly title: Bi;
  readonly specialty: Bi;
  readonly segment: string;
  readonly kol: boolean;
  readonly locations: readonly HcpLocation[];
  readonly requiredCalls: number;
  readonly callsDone: number;
  /**
   * A number given at creation, not worked out from a date, so it does not move with DemoClock.
   */
  readonly daysSinceVisit: number;
  readonly productIds: readonly string[];
  readonly consent: Readonly<Record<string, string>>;
  readonly phone: string;
  readonly adoption: Bi;
  readonly interests: readonly Bi[];

  constructor(f: HcpInit) {
    this.id = f.id;
    this.name = f.name;
    this.title = f.title;
    this.specialty = f.specialty;
    this.segment = f.segment;
    this.kol = f.kol;
    this.locations = f.locations;
    this.requiredCalls = f.requiredCalls;
    this.callsDone = f.callsDone;
    this.daysSinceVisit = f.daysSinceVisit;
    this.productIds = f.productIds;
    this.consent = f.consent;
    this.phone = f.phone;
    this.adoption = f.adoption;
    this.interests = f.interests;
  }

  /** Title, one blank and name, in each language. */
  get display(): Bi {
    return new Bi(`${this.title.en} ${this.name.en}`, `${this.title.ar} ${this.name.ar}`);
  }

  /** First letter of the first and, with two or more parts, of the last part of the English name. */
  get initials(): string {
    // Blanks and hyphens both separate parts. The filter drops the empty pieces that leading or
    // trailing separators leave, so "--x--" has the one part "x".
    const parts = this.name.en.split(/[\s-]+/u).filter((p) => p.length > 0);
    // A name that is empty or made of separators alone gives no initials; past this line parts[0]
    // exists.
    if (parts.length === 0) return '';
    const first = firstChar(parts[0]);
    // A single part gives one letter, not the same letter twice; "Anne-Marie" counts as two parts
    // and gives AM.
    const last = parts.length > 1 ? firstChar(parts[parts.length - 1]) : '';
    return (first + last).toUpperCase();
  }

  /**
   * The first location marked primary wins, and without one the first in the list. The result is
   * the stored object itself, not a copy.
   */
  get primaryLocation(): HcpLocation {
    return this.locations.find((l) => l.primary) ?? this.locations[0];
  }
}

function firstChar(s: string): string {
  // Array.from splits by code point, so a character outside the basic plane stays whole, where
  // s[0] would return half of it.
  return Array.from(s)[0] ?? '';
}

export interface StockSignalInit {
  productId: string;
  text: Bi;
  tone: Tone;
}

export class StockSignal {
  readonly productId: string;
  readonly text: Bi;
  readonly tone: Tone;

  constructor(f: StockSignalInit) {
    this.productId = f.productId;
    this.text = f.text;
    this.tone = f.tone;
  }
}

export interface PharmacyInit {
  id: string;
  name: Bi;
  /**
   * Optional here but always present on the instance, where a missing chain is held as undefined.
   */
  chain?: string;
  tier: string;
  position: LatLng;
  creditLimit: number;
  creditUsed: number;
  daysSinceOrder: number;
  distributor: Bi;
  address: Bi;
  hours: Bi;
  stockSignals: readonly StockSignal[];
  pharmacist: Bi;
}

export class Pharmacy {
  readonly id: string;
  readonly name: Bi;
  readonly chain: string | undefined;
  readonly tier: string;
  readonly position: LatLng;
  readonly creditLimit: number;
  /**
   * Neither credit figure is compared with the other here, so code that works out the remaining
   * credit has to allow for a result below zero.
   */
  readonly creditUsed: number;
  readonly daysSinceOrder: number;
  readonly distributor: Bi;
  readonly address: Bi;
  readonly hours: Bi;
  readonly stockSignals: readonly StockSignal[];
  readonly pharmacist: Bi;

  constructor(f: PharmacyInit) {
    this.id = f.id;
    this.name = f.name;
    this.chain = f.chain;
    this.tier = f.tier;
    this.position = f.position;
    this.creditLimit = f.creditLimit;
    this.creditUsed = f.creditUsed;
    this.daysSinceOrder = f.daysSinceOrder;
    this.distributor = f.distributor;
    this.address = f.address;
    this.hours = f.hours;
    this.stockSignals = f.stockSignals;
    this.pharmacist = f.pharmacist;
  }

  /** First two characters of the English name, upper case. */
  get initials(): string {
    // Taken by code point, as in firstChar. Blanks count as characters and a one-character name
    // gives one, so unlike the initials of Hcp this does not look for word starts.
    return Array.from(this.name.en).slice(0, 2).join('').toUpperCase();
  }
}

export interface ProductInit {
  id: string;
  nameEn: string;
  nameAr: string;
  generic: string;
  therapyArea: Bi;
  price: number;
  color: Argb;
  sampleEligible: boolean;
}

export class Product {
  readonly id: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly generic: string;
  readonly therapyArea: Bi;
  readonly price: number;
  readonly color: Argb;
  readonly sampleEligible: boolean;

  constructor(f: ProductInit) {
    this.id = f.id;
    this.nameEn = f.nameEn;
    this.nameAr = f.nameAr;
    this.generic = f.generic;
    this.therapyArea = f.therapyArea;
    this.price = f.price;
    this.color = f.color;
    this.sampleEligible = f.sampleEligible;
  }

  get name(): Bi {
    // Each read builds a new Bi, so two reads are equal in content but not identical; compare the
    // sides, not the objects.
    return new Bi(this.nameEn, this.nameAr);
  }
}

export interface RouteStopInit {
  id: string;
  customerId: string;
  locationId?: string;
  window: Bi;
  eta: string;
  status: StopStatus;
  reason: Bi;
  locked: boolean;
  priority: boolean;
  distanceKm: number;
  isOutlet: boolean;
}

/**
 * Status, arrival time and distance can be changed on a stop in place, so its holders share one
 * object and see each other's changes. The identity, window, reason and flags stay fixed.
 */
export class RouteStop {
  readonly id: string;
  readonly customerId: string;
  /**
   * Undefined when the init object names no location; whoever looks up the place has to handle
   * that.
   */
  readonly locationId: string | undefined;
  readonly window: Bi;
  eta: string;
  status: StopStatus;
  readonly reason: Bi;
  readonly locked: boolean;
  readonly priority: boolean;
  distanceKm: number;
  readonly isOutlet: boolean;

  constructor(f: RouteStopInit) {
    this.id = f.id;
    this.customerId = f.customerId;
    this.locationId = f.locationId;
    this.window = f.window;
    this.eta = f.eta;
    this.status = f.status;
    this.reason = f.reason;
    this.locked = f.locked;
    this.priority = f.priority;
    this.distanceKm = f.distanceKm;
    this.isOutlet = f.isOutlet;
  }
}

/** A stop is open while planned or in a visit; completed, attempted and missed stops are closed. */
export function isOpenStop(stop: RouteStop): boolean {
  // Open states are listed by name, so a status added later counts as closed until it is put here.
  return stop.status === StopStatus.planned || stop.status === StopStatus.inProgress;
}

export interface FollowUpInit {
  id: string;
  customerId: string;
  kind: string;
  text: Bi;
  dueInDays: number;
  done: boolean;
  owner: Bi;
}

export class FollowUp {
  readonly id: string;
  readonly customerId: string;
  readonly kind: string;
  readonly text: Bi;
  /**
   * Days from the day the record describes, negative when past. It is a fixed number, so the clock
   * running on does not make an item overdue.
   */
  readonly dueInDays: number;
  /**
   * The one field that can change; overdue is worked out on each read and so follows it at once.
   */
  done: boolean;
  readonly owner: Bi;

  constructor(f: FollowUpInit) {
    this.id = f.id;
    this.customerId = f.customerId;
    this.kind = f.kind;
    this.text = f.text;
    this.dueInDays = f.dueInDays;
    this.done = f.done;
    this.owner = f.owner;
  }

  get overdue(): boolean {
    // Due today, 0, is not overdue, -1 is, and a finished item never is, however late it was.
    return !this.done && this.dueInDays < 0;
  }
}

export interface SampleItemInit {
  id: string;
  productId: string;
  label: Bi;
  batch: string;
  expiry: Date;
  qty: number;
}

export class SampleItem {
  readonly id: string;
  readonly productId: string;
  readonly label: Bi;
  readonly batch: string;
  readonly expiry: Date;
  /**
   * Writable so the stock can be adjusted in place; no lower limit is enforced here.
   */
  qty: number;

  constructor(f: SampleItemInit) {
    this.id = f.id;
    this.productId = f.productId;
    this.label = f.label;
    this.batch = f.batch;
    this.expiry = f.expiry;
    this.qty = f.qty;
  }

  /** Whole days from the demonstration anchor to the expiry, truncated toward zero. */
  get daysToExpiry(): number {
    // Measured from the anchor and not from now(), so once the clock has started the count stays
    // the same for the whole run. An expiry at 10:00, 76 dates ahead, gives 75, because 10:00
    // comes before 18:35.
    return wholeDaysBetween(DemoClock.anchor, this.expiry);
  }

  get nearExpiry(): boolean {
    // Exactly 75 days is not near, 74 is. The count turns negative after the expiry, so expired
    // samples are reported as near too.
    return this.daysToExpiry < 75;
  }
}

export interface PlanDayInit {
  date: Date;
  planned: number;
  done: number;
  area: Bi;
  flags: readonly Bi[];
  dayOff: boolean;
  capacity: number;
}

/**
 * planned, done and capacity are independent numbers: nothing here keeps done within planned or
 * makes a day off empty.
 */
export class PlanDay {
  readonly date: Date;
  readonly planned: number;
  readonly done: number;
  readonly area: Bi;
  readonly flags: readonly Bi[];
  readonly dayOff: boolean;
  readonly capacity: number;

  constructor(f: PlanDayInit) {
    this.date = f.date;
    this.planned = f.planned;
    this.done = f.done;
    this.area = f.area;
    this.flags = f.flags;
    this.dayOff = f.dayOff;
    this.capacity = f.capacity;
  }
}

export interface AvailabilitySignalInit {
  text: Bi;
  pharmacyIds: readonly string[];
}

/**
 * Links a text to pharmacies by id only; the ids are not checked against any Pharmacy, so a lookup
 * may find none.
 */
export class AvailabilitySignal {
  readonly text: Bi;
  readonly pharmacyIds: readonly string[];

  constructor(f: AvailabilitySignalInit) {
    this.text = f.text;
    this.pharmacyIds = f.pharmacyIds;
  }
}

export interface PreCallBriefInit {
  recentlyDiscussed: readonly Bi[];
  objections: readonly Bi[];
  samplesGiven: readonly Bi[];
  campaignObjective: Bi;
  callObjective: Bi;
  reason: Bi;
  availability?: AvailabilitySignal;
  events: readonly Bi[];
  productsToDetail: readonly string[];
}

export class PreCallBrief {
  readonly recentlyDiscussed: readonly Bi[];
  readonly objections: readonly Bi[];
  readonly samplesGiven: readonly Bi[];
  readonly campaignObjective: Bi;
  readonly callObjective: Bi;
  readonly reason: Bi;
  /**
   * Undefined when there is no signal to show, which is different from a signal whose list of
   * pharmacies is empty.
   */
  readonly availability: AvailabilitySignal | undefined;
  readonly events: readonly Bi[];
  /**
   * Product ids, not Product objects, kept in the order given.
   */
  readonly productsToDetail: readonly string[];

  constructor(f: PreCallBriefInit) {
    this.recentlyDiscussed = f.recentlyDiscussed;
    this.objections = f.objections;
    this.samplesGiven = f.samplesGiven;
    this.campaignObjective = f.campaignObjective;
    this.callObjective = f.callObjective;
    this.reason = f.reason;
    this.availability = f.availability;
    this.events = f.events;
    this.productsToDetail = f.productsToDetail;
  }
}

export interface PastVisitInit {
  daysAgo: number;
  outcome: string;
  productIds: readonly string[];
  message?: Bi;
  reaction?: Bi;
  objections: readonly Bi[];
  note?: Bi;
  slides: number;
  samples?: Bi;
  minutes?: number;
}

/**
 * A visit may lack any of the optional details; they are then undefined on the instance, so a
 * display has to test each one. The objections are always a list, empty when there are none.
 */
export class PastVisit {
  readonly daysAgo: number;
  readonly outcome: string;
  readonly productIds: readonly string[];
  readonly message: Bi | undefined;
  readonly reaction: Bi | undefined;
  readonly objections: readonly Bi[];
  readonly note: Bi | undefined;
  readonly slides: number;
  readonly samples: Bi | undefined;
  readonly minutes: number | undefined;

  constructor(f: PastVisitInit) {
    this.daysAgo = f.daysAgo;
    this.outcome = f.outcome;
    this.productIds = f.productIds;
    this.message = f.message;
    this.reaction = f.reaction;
    this.objections = f.objections;
    this.note = f.note;
    this.slides = f.slides;
    this.samples = f.samples;
    this.minutes = f.minutes;
  }
}

export interface ClmSlideInit {
  title: Bi;
  subtitle: Bi;
  layout: number;
}

export class ClmSlide {
  readonly title: Bi;
  readonly subtitle: Bi;
  /** Layout variant, 0 to 4. */
  readonly layout: number;

  /**
   * The layout is stored without a range check, so the caller has to keep to the variants named
   * above.
   */
  constructor(f: ClmSlideInit) {
    this.title = f.title;
    this.subtitle = f.subtitle;
    this.layout = f.layout;
  }
}

export interface ClmDeckInit {
  id: string;
  productId: string;
  title: Bi;
  version: string;
  approvalCode: string;
  daysToExpiry: number;
  status: string;
  slides: readonly ClmSlide[];
  kind: Bi;
}

export class ClmDeck {
  readonly id: string;
  readonly productId: string;
  readonly title: Bi;
  readonly version: string;
  readonly approvalCode: string;
  /**
   * Given as a number at creation, unlike the getter of the same name on SampleItem, which works
   * it out from a date.
   */
  readonly daysToExpiry: number;
  readonly status: string;
  readonly slides: readonly ClmSlide[];
  readonly kind: Bi;

  constructor(f: ClmDeckInit) {
    this.id = f.id;
    this.productId = f.productId;
    this.title = f.title;
    this.version = f.version;
    this.approvalCode = f.approvalCode;
    this.daysToExpiry = f.daysToExpiry;
    this.status = f.status;
    this.slides = f.slides;
    this.kind = f.kind;
  }
}

export interface PerfMetricInit {
  title: Bi;
  value: number;
  target: number;
  definition: Bi;
  note: Bi;
  trend: readonly number[];
  icon: IconName;
  goal?: number;
}

/**
 * goal is optional and separate from target: undefined means that none was given, and no fallback
 * to target happens here. Test it against undefined, since 0 is a possible goal.
 */
export class PerfMetric {
  readonly title: Bi;
  readonly value: number;
  readonly target: number;
  readonly definition: Bi;
  readonly note: Bi;
  readonly trend: readonly number[];
  readonly icon: IconName;
  readonly goal: number | undefined;

  constructor(f: PerfMetricInit) {
    this.title = f.title;
    this.value = f.value;
    this.target = f.target;
    this.definition = f.definition;
    this.note = f.note;
    this.trend = f.trend;
    this.icon = f.icon;
    this.goal = f.goal;
  }
}

export interface RepProfileInit {
  id: string;
  name: Bi;
  role: Bi;
  territory: Bi;
  home: LatLng;
  initials: string;
  manager: Bi;
  company: Bi;
}

export class RepProfile {
  readonly id: string;
  readonly name: Bi;
  readonly role: Bi;
  readonly territory: Bi;
  readonly home: LatLng;
  /**
   * Supplied by the caller, not derived from the name as in Hcp, so a changed name needs its
   * initials changed with it.
   */
  readonly initials: string;
  readonly manager: Bi;
  readonly company: Bi;

  constructor(f: RepProfileInit) {
    this.id = f.id;
    this.name = f.name;
    this.role = f.role;
    this.territory = f.territory;
    this.home = f.home;
    this.initials = f.initials;
    this.manager = f.manager;
    this.company = f.company;
  }

  /** The manager's name without the role in brackets: "Vuruv Daviduz (FLM)" → "Vuruv Daviduz". */
  get managerName(): Bi {
    // The pattern is tied to the end and its brackets cannot contain others, so just the last
    // group goes, with the blanks around it: "A (x) (y)" becomes "A (x)". Text without a closing
    // group is returned unchanged.
    const bare = (text: string) => text.replace(/\s*\([^()]*\)\s*$/u, '');
    // Each language is stripped by itself, so it does not matter if one side has no brackets.
    return new Bi(bare(this.manager.en), bare(this.manager.ar));
  }
}

/** Minimum packs, discount rate. */
export type Slab = readonly [minQty: number, rate: number];

export interface SchemeInit {
  id: string;
  name: Bi;
  productIds: readonly string[];
  description: Bi;
  kind: string;
  buyQty: number;
  freeQty: number;
  slabs: readonly Slab[];
  approved: boolean;
  daysLeft: number;
  tiers: readonly string[];
}

/**
 * The fields for both kinds are always present: buyQty with freeQty, and slabs. kind tells which
 * ones apply, and nothing here checks that they agree with it.
 */
export class Scheme {
  readonly id: string;
  readonly name: Bi;
  readonly productIds: readonly string[];
  readonly description: Bi;
  /** "free" or "slab". */
  readonly kind: string;
  readonly buyQty: number;
  readonly freeQty: number;
  /**
   * Kept in the order given, not sorted by minimum quantity, so a search for the matching slab
   * must not assume an order that its source does not provide.
   */
  readonly slabs: readonly Slab[];
  readonly approved: boolean;
  readonly daysLeft: number;
  readonly tiers: readonly string[];

  constructor(f: SchemeInit) {
    this.id = f.id;
    this.name = f.name;
    this.productIds = f.productIds;
    this.description = f.description;
    this.kind = f.kind;
    this.buyQty = f.buyQty;
    this.freeQty = f.freeQty;
    this.slabs = f.slabs;
    this.approved = f.approved;
    this.daysLeft = f.daysLeft;
    this.tiers = f.tiers;
  }
}

export interface FieldAlertInit {
  id: string;
  title: Bi;
  body: Bi;
  icon: IconName;
  tone: Tone;
  why?: Why;
}

export class FieldAlert {
  readonly id: string;
  readonly title: Bi;
  readonly body: Bi;
  readonly icon: IconName;
  readonly tone: Tone;
  /**
   * Undefined when the alert has no explanation attached, so a display has to test it first.
   */
  readonly why: Why | undefined;

  constructor(f: FieldAlertInit) {
    this.id = f.id;
    this.title = f.title;
    this.body = f.body;
    this.icon = f.icon;
    this.tone = f.tone;
    this.why = f.why;
  }
}

export interface CycleCoverageInit {
  segment: string;
  hcps: number;
  onTrack: number;
  callsRequired: number;
  callsDone: number;
}

/**
 * Carries plain counts for one segment and derives no percentage; code that divides by hcps or
 * callsRequired has to handle zero.
 */
export class CycleCoverage {
  readonly segment: string;
  readonly hcps: number;
  readonly onTrack: number;
  readonly callsRequired: number;
  readonly callsDone: number;

  constructor(f: CycleCoverageInit) {
    this.segment = f.segment;
    this.hcps = f.hcps;
    this.onTrack = f.onTrack;
    this.callsRequired = f.callsRequired;
    this.callsDone = f.callsDone;
  }
}

// ---------------------------------------------------------------------------
// Synchronisation items

export interface ConflictInfoJson {
  field: BiJson;
  local: string;
  server: string;
  /**
   * Local time without a zone, as written by formatLocalIso; the same holds for the other stored
   * times.
   */
  localAt: string;
  serverAt: string;
  serverBy: BiJson;
  approvedMaster: boolean;
}

export interface ConflictInfoInit {
  field: Bi;
  local: string;
  server: string;
  localAt: Date;
  serverAt: Date;
  serverBy: Bi;
  approvedMaster?: boolean;
}

export class ConflictInfo {
  readonly field: Bi;
  readonly local: string;
  readonly server: string;
  readonly localAt: Date;
  readonly serverAt: Date;
  readonly serverBy: Bi;
  /**
   * Always a definite boolean on the instance, though the init object and the stored form may
   * leave it out.
   */
  readonly approvedMaster: boolean;

  constructor(f: ConflictInfoInit) {
    this.field = f.field;
    this.local = f.local;
    this.server = f.server;
    this.localAt = f.localAt;
    this.serverAt = f.serverAt;
    this.serverBy = f.serverBy;
    // ?? replaces a missing flag alone; with || an explicit false would turn into true.
    this.approvedMaster = f.approvedMaster ?? true;
  }

  toJson(): ConflictInfoJson {
    // The times carry no zone, so a device set to another zone reads back the same clock time but
    // a different instant.
    return {
      field: this.field.toJson(),
      local: this.local,
      server: this.server,
      localAt: formatLocalIso(this.localAt),
      serverAt: formatLocalIso(this.serverAt),
      serverBy: this.serverBy.toJson(),
      approvedMaster: this.approvedMaster,
    };
  }

  /** Throws `JsonFormatError` on anything but the stored form. */
  static fromJson(json: unknown): ConflictInfo {
    const o = asObject(json, 'ConflictInfo');
    // Both texts, both times and both bilingual values are required, and a null among them throws.
    // Only the approval flag may be absent, and it then reads as approved.
    return new ConflictInfo({
      field: Bi.fromJson(o.field),
      local: reqString(o, 'local'),
      server: reqString(o, 'server'),
      localAt: reqTime(o, 'localAt'),
      serverAt: reqTime(o, 'serverAt'),
      serverBy: Bi.fromJson(o.serverBy),
      approvedMaster: boolOr(o, 'approvedMaster', true),
    });
  }
}

/**
 * Keys typed with null are always written, null standing for absent. The two optional ones at the
 * end are left out when not set, so items without them keep the shorter form.
 */
export interface SyncItemJson {
  id: string;
  kind: SyncKind;
  title: BiJson;
  detail: BiJson;
  createdAt: string;
  state: SyncState;
  priority: boolean;
  syncedAt: string | null;
  conflict: ConflictInfoJson | null;
  resolution: BiJson | null;
  offline: boolean;
  ref: string | null;
  cid: string | null;
  /** What the representative entered on the form, where the capture carries it. */
  answers?: Record<string, string>;
  /** The customer a visit report is about. */
  customerId?: string;
}

export interface SyncItemInit {
  id: string;
  kind: SyncKind;
  title: Bi;
  detail: Bi;
  createdAt: Date;
  state: SyncState;
  priority?: boolean;
  syncedAt?: Date;
  conflict?: ConflictInfo;
  resolution?: Bi;
  offline?: boolean;
  ref?: string;
  cid?: string;
  answers?: Readonly<Record<string, string>>;
  customerId?: string;
}

/** The id of an item captured on this device: "q-" and device microseconds ("-x" for a location exception). */
const CAPTURED_ID = /^q-\d+(-x)?$/;

/**
 * One queued capture and its progress. state, syncedAt and resolution are writable, so the queue
 * updates an item in place; the captured content stays fixed once built.
 */
export class SyncItem {
  readonly id: string;
  readonly kind: SyncKind;
  readonly title: Bi;
  readonly detail: Bi;
  readonly createdAt: Date;
  state: SyncState;
  readonly priority: boolean;
  syncedAt: Date | undefined;
  readonly conflict: ConflictInfo | undefined;
  resolution: Bi | undefined;
  readonly offline: boolean;
  readonly ref: string | undefined;
  /** Correlation id; only seed items carry one. */
  readonly cid: string | undefined;
  /**
   * Undefined means the capture carries no answers; an empty map is kept and written as an empty
   * map.
   */
  readonly answers: Readonly<Record<string, string>> | undefined;
  /** The customer a visit report is about, so the day can tell which visits are reported. */
  readonly customerId: string | undefined;

  constructor(f: SyncItemInit) {
    this.id = f.id;
    this.kind = f.kind;
    this.title = f.title;
    this.detail = f.detail;
    this.createdAt = f.createdAt;
    this.state = f.state;
    // A missing flag becomes false here, so code using an item never meets undefined for priority
    // or offline.
    this.priority = f.priority ?? false;
    this.syncedAt = f.syncedAt;
    this.conflict = f.conflict;
    this.resolution = f.resolution;
    this.offline = f.offline ?? false;
    this.ref = f.ref;
    this.cid = f.cid;
    this.answers = f.answers;
    this.customerId = f.customerId;
  }

  /** An item caught mid-push is stored as pending, so a restart pushes it again. */
  toJson(): SyncItemJson {
    // The item itself is not changed. Call this method explicitly: JSON.stringify looks for
    // toJSON, spelled differently, and on a bare item it would write syncing as it is and the
    // dates in UTC.
    return {
      id: this.id,
      kind: this.kind,
      title: this.title.toJson(),
      detail: this.detail.toJson(),
      createdAt: formatLocalIso(this.createdAt),
      state: this.state === SyncState.syncing ? SyncState.pending : this.state,
      priority: this.priority,
      syncedAt: this.syncedAt ? formatLocalIso(this.syncedAt) : null,
      conflict: this.conflict ? this.conflict.toJson() : null,
      resolution: this.resolution ? this.resolution.toJson() : null,
      offline: this.offline,
      ref: this.ref ?? null,
      cid: this.cid ?? null,
      ...(this.answers ? { answers: { ...this.answers } } : {}),
      ...(this.customerId === undefined ? {} : { customerId: this.customerId }),
    };
  }

  /** Throws `JsonFormatError` on anything but the stored form. */
  static fromJson(json: unknown): SyncItem {
    // The item is built only after each field has been read, so a failure leaves nothing behind.
    // Unknown keys are ignored, not refused.
    const o = asObject(json, 'SyncItem');
    // Taken raw, because the nested readers throw on null, while null is the stored form of
    // "none". Absence is therefore tested before they are called.
    const conflict = o.conflict;
    const resolution = o.resolution;
    // Read ahead of the other fields, as the rule for old visit reports below depends on id and
    // kind together.
    const id = reqString(o, 'id');
    const kind = member(SyncKind, reqString(o, 'kind'), 'kind');
    let cid = optString(o, 'cid');
    let customerId = optString(o, 'customerId');
    // Earlier builds kept a visit report's customer in `cid`; a captured item has no correlation id.
    if (kind === SyncKind.visit && customerId === undefined && cid !== undefined && CAPTURED_ID.test(id)) {
      // A visit with id "q-1766334900000000" and cid "hcp-hel-1" ends with that customerId and no
      // cid; "q-seed-3" does not fit the pattern and keeps its cid. Copy before clearing, or the
      // customer is lost. After the next save customerId is present, so the move is not repeated.
      customerId = cid;
      cid = undefined;
    }
    // The constructor's own defaults do not come into play for the two flags, since boolOr has
    // already settled them.
    return new SyncItem({
      id,
      kind,
      title: Bi.fromJson(o.title),
      detail: Bi.fromJson(o.detail),
      createdAt: reqTime(o, 'createdAt'),
      state: member(SyncState, reqString(o, 'state'), 'state'),
      priority: boolOr(o, 'priority', false),
      syncedAt: optTime(o, 'syncedAt'),
      conflict: conflict === undefined || conflict === null ? undefined : ConflictInfo.fromJson(conflict),
      resolution: resolution === undefined || resolution === null ? undefined : Bi.fromJson(resolution),
      offline: boolOr(o, 'offline', false),
      ref: optString(o, 'ref'),
      cid,
      answers: optStringMap(o, 'answers'),
      customerId,
    });
  }
}
