// The customer form's rules, shared by the new-customer wizard and the customer edit.

import { DEFAULT_PHONE_COUNTRY_CODE, type PhoneParse, parsePhoneInput, phoneShapeHint } from '../api/phone';

export interface Geo {
  countryId: string | null;
  countryName: string;
  /** A region's name. */
  region: string | null;
  cityId: string | null;
  cityName: string;
  area: string;
}

export const EMPTY_GEO: Geo = Object.freeze({
  countryId: null,
  countryName: '',
  region: null,
  cityId: null,
  cityName: '',
  area: '',
});

export const AREA_MAX = 120;
const NAME_MAX = 200;
const EMAIL_MAX = 120;
const ADDRESS_LINE_MAX = 2000;
const NOTES_MAX = 2000;
const LEGACY_ID_MAX = 50;

export interface CustomerForm {
  name: string;
  /** As typed. */
  phone: string;
  email: string;
  /** One of the customer titles, or null for none. */
  title: string | null;
  geo: Geo;
  line1: string;
  line2: string;
  notes: string;
  /** The customer's id in the old paper book. */
  legacyId: string;
}

export const WIZARD_STEPS = ['Who', 'Address', 'Notes'] as const;

export const BLANK_CUSTOMER: CustomerForm = Object.freeze({
  name: '',
  phone: '',
  email: '',
  title: null,
  geo: EMPTY_GEO,
  line1: '',
  line2: '',
  notes: '',
  legacyId: '',
});

const ADDRESS_FIELDS = new Set(['countryId', 'cityId', 'area', 'addressLine1', 'addressLine2', 'address']);
const NOTES_FIELDS = new Set(['notes', 'legacyId']);

/** The wizard step that holds a refused field, by the part of its path before the first point. */
export function stepOfField(path: string): number {
  const head = path.split('.')[0] ?? '';
  if (ADDRESS_FIELDS.has(head)) return 1;
  if (NOTES_FIELDS.has(head)) return 2;
  return 0;
}

/** An area typed freely, cut to its allowed length without splitting a character made of two units. */
export function cutArea(text: string): string {
  let end = Math.min(text.length, AREA_MAX);
  const last = text.charCodeAt(end - 1);
  if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

/** What the edit form starts from: the stored customer as the server shows it for editing. */
export interface CustomerViewFields {
  name: string;
  phone: string | null;
  address: string | null;
  title?: string | null;
  email?: string | null;
  countryId?: string | null;
  countryName?: string | null;
  region?: string | null;
  cityId?: string | null;
  cityName?: string | null;
  area?: string | null;
  addressLine1?: string | null;
  addressLine2?: string | null;
  notes?: string | null;
  legacyId?: string | null;
  legacyAddress?: string | null;
}

/**
 * The wizard form of a stored customer. A customer kept before addresses had parts shows its one-line
 * address as the first line, but only while nothing of the parted address is stored.
 */
export function formFromView(view: CustomerViewFields): CustomerForm {
  const parted = !!view.addressLine2 || !!view.area || !!view.cityId;
  const line1 = view.addressLine1
    ? view.addressLine1
    : parted
      ? ''
      : (view.legacyAddress ?? view.address ?? '');
  return {
    title: view.title ?? null,
    name: view.name,
    phone: view.phone ?? '',
    email: view.email ?? '',
    notes: view.notes ?? '',
    legacyId: view.legacyId ?? '',
    line1,
    line2: view.addressLine2 ?? '',
    geo: {
      countryId: view.countryId ?? null,
      countryName: view.countryName ?? '',
      region: view.region ?? null,
      cityId: view.cityId ?? null,
      cityName: view.cityName ?? '',
      area: view.area ?? '',
    },
  };
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The first problem of a wizard step, or null. Lengths count UTF-16 code units, as the server does. */
export function stepProblem(
  step: number,
  form: CustomerForm,
  dialCode: string = DEFAULT_PHONE_COUNTRY_CODE,
): string | null {
  if (step < 0) return null;
  if (step === 0) {
    const name = form.name.trim();
    if (name === '') return 'Enter the name';
    if (name.length > NAME_MAX) return 'The name is too long';
    const phone = parsePhoneInput(form.phone, dialCode);
    if (phone.status === 'EMPTY' || phone.nsn === '') return 'Enter the phone number';
    if (phone.status !== 'OK') return phone.message ?? 'Check the phone number';
    const email = form.email.trim();
    if (email !== '' && !EMAIL.test(email)) return 'Check the email address';
    if (email.length > EMAIL_MAX) return 'The email is too long';
    return null;
  }
  if (step === 1) {
    if (form.geo.cityId !== null && form.geo.countryId === null) return 'Choose the country';
    if (form.geo.area.trim().length > AREA_MAX) return 'The area is too long';
    if (form.line1.length > ADDRESS_LINE_MAX || form.line2.length > ADDRESS_LINE_MAX) {
      return 'The address is too long';
    }
    return null;
  }
  if (form.notes.length > NOTES_MAX) return 'The notes are too long';
  if (form.legacyId.trim().length > LEGACY_ID_MAX) return 'The old book ID is too long';
  return null;
}

/** The first step below `steps` that has a problem: where the wizard goes instead of moving on or saving. */
export function firstBlockingStep(
  steps: number,
  form: CustomerForm,
  dialCode: string = DEFAULT_PHONE_COUNTRY_CODE,
): number | null {
  for (let step = 0; step < steps; step += 1) {
    if (stepProblem(step, form, dialCode) !== null) return step;
  }
  return null;
}

export type GeoAction =
  | { type: 'country'; id: string | null; name: string }
  | { type: 'region'; name: string | null }
  | { type: 'city'; id: string | null; name: string; region?: string | null }
  | { type: 'area'; text: string }
  | { type: 'reset'; geo: Geo };

/** Choosing a place clears every level under it; choosing the same place again keeps them. */
export function geoReducer(geo: Geo, action: GeoAction): Geo {
  switch (action.type) {
    case 'country':
      if (action.id === geo.countryId) return geo;
      return { ...EMPTY_GEO, countryId: action.id, countryName: action.id === null ? '' : action.name };
    case 'region':
      if (action.name === geo.region) return geo;
      return { ...geo, region: action.name, cityId: null, cityName: '', area: '' };
    case 'city':
      if (action.id === geo.cityId) return geo;
      return {
        ...geo,
        cityId: action.id,
        cityName: action.id === null ? '' : action.name,
        region: action.region ?? geo.region,
        area: '',
      };
    case 'area':
      return action.text === geo.area ? geo : { ...geo, area: action.text };
    case 'reset':
      return action.geo;
  }
}

export interface PhoneVerdict {
  parse: PhoneParse;
  ok: boolean;
  message: string | null;
  hint: string | null;
}

/** What the phone field shows while typing; an OK phone is stored as `parse.stored`. */
export function phoneVerdict(typed: string, dialCode: string = DEFAULT_PHONE_COUNTRY_CODE): PhoneVerdict {
  const parse = parsePhoneInput(typed, dialCode);
  const ok = parse.status === 'OK';
  return {
    parse,
    ok,
    message: ok || parse.status === 'EMPTY' ? null : parse.message,
    hint: ok ? null : phoneShapeHint(parse),
  };
}

export interface CustomerFields {
  title: string | null;
  email: string | null;
  countryId: string | null;
  cityId: string | null;
  area: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  notes: string | null;
  legacyId?: string | null;
}

const trimmedOrNull = (text: string): string | null => {
  const t = text.trim();
  return t === '' ? null : t;
};

/**
 * The optional fields of a customer write; the caller sends the name and the phone beside them.
 * The old book id goes only with `legacy`, so a user who cannot see it never overwrites it.
 */
export function customerFields(form: CustomerForm, legacy: boolean): CustomerFields {
  const fields: CustomerFields = {
    // No title chosen is null: an empty word is no title the server knows.
    title: form.title === null || form.title.trim() === '' ? null : form.title.trim(),
    email: trimmedOrNull(form.email),
    countryId: form.geo.countryId,
    cityId: form.geo.cityId,
    area: trimmedOrNull(form.geo.area),
    addressLine1: trimmedOrNull(form.line1),
    addressLine2: trimmedOrNull(form.line2),
    notes: trimmedOrNull(form.notes),
  };
  if (legacy) fields.legacyId = trimmedOrNull(form.legacyId);
  return fields;
}

/** The fields whose value differs from the stored one, an absent value counting as null on both sides. */
export function changedFields<T extends object>(next: T, stored: object | null | undefined): Partial<T> {
  const before = (stored ?? {}) as Record<string, unknown>;
  const changed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(next)) {
    const now = value ?? null;
    const was = Object.prototype.hasOwnProperty.call(before, key) ? (before[key] ?? null) : null;
    if (now !== was) changed[key] = now;
  }
  return changed as Partial<T>;
}

export const LEGACY_ID_ROLES = ['BRANCH', 'ACCOUNTS', 'ADMIN', 'DIRECTOR'] as const;

export function showsLegacyId(role: string | null | undefined): boolean {
  return typeof role === 'string' && (LEGACY_ID_ROLES as readonly string[]).includes(role.toUpperCase());
}
