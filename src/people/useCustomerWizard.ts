// The customer wizard's state: the form kept in an in-memory draft, the step, the calling code, the
// server's default place and phone prefix, and the live lookup of customers that have the typed number.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { DEFAULT_PHONE_COUNTRY_CODE } from '../api/phone';
import { forms } from '../counter/client';
import {
  EMPTY_GEO,
  geoReducer,
  phoneVerdict,
  type CustomerForm,
  type Geo,
  type GeoAction,
} from '../forms/customerRules';
import { readDraft, useFormDraft, writeDraftField, type DraftHandle } from '../forms/drafts';
import { useRead } from '../forms/useRead';

export const DUPLICATE_PAUSE_MS = 400;
const NONE: readonly never[] = [];

export interface LiveDuplicate {
  id: string;
  customerNo: string;
  name: string;
  phone: string | null;
  docCount: number;
}

type BaseForm = Omit<CustomerForm, 'geo'>;

export interface WizardOptions {
  applyDefaults?: boolean;
  excludeId?: string | null;
  draft?: { screen?: string; docId?: string };
}

export interface CustomerWizard {
  draft: DraftHandle;
  step: number;
  setStep: (step: number) => void;
  form: CustomerForm;
  set: <K extends keyof BaseForm>(field: K, value: BaseForm[K]) => void;
  geo: Geo;
  dispatchGeo: (event: GeoAction) => void;
  dial: string;
  dups: readonly LiveDuplicate[];
  dismissDups: () => void;
  /** Why the calling code or the check for this number could not be read, and a way to ask again. */
  readError: string | null;
  readAgain: () => void;
  /** The stored customer's revision the values on screen belong to (edits only). */
  rev: string | null;
  reset: (form: CustomerForm, rev?: string | null) => void;
}

const withoutGeo = ({ geo: _geo, ...rest }: CustomerForm): BaseForm => rest;

export function useCustomerWizard(start: CustomerForm, options: WizardOptions = {}): CustomerWizard {
  const { applyDefaults = false, excludeId = null } = options;
  const draft = useFormDraft(options.draft?.screen ?? 'CounterCustomer', options.draft?.docId ?? 'new');
  const key = draft.key;
  const [stored] = useState(() => readDraft(key));
  const resumed = stored !== undefined;

  const [base, setBase] = useState<BaseForm>(() => (stored?.base as BaseForm) ?? withoutGeo(start));
  const [geo, setGeo] = useState<Geo>(() => (stored?.geo as Geo) ?? start.geo);
  const [dial, setDial] = useState<string>(() => (stored?.dial as string) ?? DEFAULT_PHONE_COUNTRY_CODE);
  const [step, setStepState] = useState<number>(() => (stored?.step as number) ?? 0);
  const [rev, setRev] = useState<string | null>(() => (stored?.rev as string) ?? null);
  const point = useRef({ base: withoutGeo(start), geo: start.geo, dial: DEFAULT_PHONE_COUNTRY_CODE });
  const latest = useRef({ base, geo, rev });
  const resets = useRef(0);

  const write = useCallback(
    (field: string, value: unknown) => {
      writeDraftField(key, field, value);
      // The draft's values and the revision they were read at go together, or an old value would
      // go out under a newer revision.
      if (latest.current.rev !== null) writeDraftField(key, 'rev', latest.current.rev);
      draft.touch();
    },
    [key, draft],
  );

  const set = useCallback(
    <K extends keyof BaseForm>(field: K, value: BaseForm[K]) => {
      const next = { ...latest.current.base, [field]: value };
      latest.current = { ...latest.current, base: next };
      setBase(next);
      write('base', next);
    },
    [write],
  );
  const dispatchGeo = useCallback(
    (event: GeoAction) => {
      const next = geoReducer(latest.current.geo, event);
      if (next === latest.current.geo) return;
      latest.current = { ...latest.current, geo: next };
      setGeo(next);
      write('geo', next);
    },
    [write],
  );
  const setStep = useCallback(
    (next: number) => {
      setStepState(next);
      write('step', next);
    },
    [write],
  );

  // Start over goes back to the reset point.
  const { register } = draft;
  useEffect(
    () =>
      register('wizard', () => {
        setBase(point.current.base);
        setGeo(point.current.geo);
        setDial(point.current.dial);
        setStepState(0);
        latest.current = { base: point.current.base, geo: point.current.geo, rev: latest.current.rev };
      }),
    [register],
  );

  // The server's calling code and, for a new customer, its default place.
  const defaultsTaken = useRef(false);
  const defaults = useRead(
    `defaults\u0000${applyDefaults}\u0000${resumed}`,
    (signal) => forms.geo({ level: 'countries' }, signal),
    {
      drops: [],
      shown: true,
      onData: (page) => {
        const code = page.defaults.phoneCountryCode.trim() || DEFAULT_PHONE_COUNTRY_CODE;
        point.current = { ...point.current, dial: code };
        if (!resumed) setDial(code);
        if (!applyDefaults || defaultsTaken.current) return;
        defaultsTaken.current = true;
        const place: Geo = {
          ...EMPTY_GEO,
          countryId: page.defaults.countryId,
          region: page.defaults.region,
          cityId: page.defaults.cityId,
        };
        const prefix = `${code} `;
        const blank = point.current.base.phone.trim() === '';
        point.current = {
          ...point.current,
          geo: place,
          base: blank ? { ...point.current.base, phone: prefix } : point.current.base,
        };
        if (resumed) return;
        // Without writing the draft: a default is not something the user typed.
        if (latest.current.geo.countryId === null) {
          latest.current = { ...latest.current, geo: place };
          setGeo(place);
        }
        if (latest.current.base.phone.trim() === '') {
          const next = { ...latest.current.base, phone: prefix };
          latest.current = { ...latest.current, base: next };
          setBase(next);
        }
      },
    },
  );

  const reset = useCallback(
    (form: CustomerForm, nextRev: string | null = null) => {
      point.current = { ...point.current, base: withoutGeo(form), geo: form.geo };
      resets.current += 1;
      // The first load after a resumed draft leaves the draft's values, and their revision, on screen.
      if (resets.current === 1 && resumed) {
        if (latest.current.rev === null) {
          latest.current = { ...latest.current, rev: nextRev };
          setRev(nextRev);
        }
        return;
      }
      latest.current = { base: withoutGeo(form), geo: form.geo, rev: nextRev };
      setBase(withoutGeo(form));
      setGeo(form.geo);
      setRev(nextRev);
    },
    [resumed],
  );

  // The live duplicates of the typed number.
  const verdict = phoneVerdict(base.phone, dial);
  const storedPhone = verdict.ok ? verdict.parse.stored : null;
  const [dismissed, setDismissed] = useState<string | null>(null);
  // The number is looked up once typing pauses on it.
  const [paused, setPaused] = useState<string | null>(null);
  useEffect(() => {
    if (storedPhone === null || storedPhone === dismissed) return;
    const timer = setTimeout(() => setPaused(storedPhone), DUPLICATE_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [storedPhone, dismissed]);
  // Candidates belong to the number they were found for; any change of it clears them.
  const asked = paused !== null && paused === storedPhone && paused !== dismissed ? paused : null;
  const dupsRead = useRead(asked, (signal) => forms.duplicates(asked ?? '', signal), {
    drops: ['customers'],
    shown: true,
  });
  const found = dupsRead.data;
  const dups = useMemo(
    () => (found === null ? NONE : found.filter((c) => c.id !== excludeId)),
    [found, excludeId],
  );
  const dismissDups = useCallback(() => setDismissed(storedPhone ?? ''), [storedPhone]);
  // Only what failed is asked again: the defaults that landed are not applied a second time.
  const readAgain = () => {
    if (defaults.error !== null) defaults.reload();
    if (dupsRead.error !== null) dupsRead.reload();
  };

  return {
    draft,
    step,
    setStep,
    form: { ...base, geo },
    set,
    geo,
    dispatchGeo,
    dial,
    dups,
    dismissDups,
    readError: defaults.error ?? dupsRead.error,
    readAgain,
    rev,
    reset,
  };
}
