// The estimator's state: everything read when the screen opens, the quote tree kept in step with the
// engine, and the draft saved back to the server a second after the last change.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readableError } from '../api/errors';
import { karachiTime } from '../forms/days';
import {
  ALL_DESIGN_STITCHING_IDS,
  EMPTY_LAST_CHARGED,
  ENGINE_OWNED_SERVICES,
  type LastChargedBook,
  type LayerResult,
  type SettingValue,
} from './engine';
import { createAutosave } from './autosave';
import { ownSaves } from './ownSaves';
import { estimatorDoors, type EstimatorDoors, type SettingsMapValue } from './doors';
import { engineInputs, syncQuote } from './quote';
import {
  emptyQuote,
  readQuoteTree,
  type EngineInputs,
  type PickableService,
  type QuoteTree,
} from './quoteTree';
import type { HardwareSet } from './records';

export const SAVE_DELAY_MS = 1000;
export const NOT_SAVED = 'Not saved — check your internet. It saves again on your next change.';

export type SaveState =
  { kind: 'idle' } | { kind: 'saving' } | { kind: 'saved'; at: string } | { kind: 'failed'; message: string };

export interface ResumeOffer {
  tree: QuoteTree;
  at: string;
}

export interface Estimator {
  loading: boolean;
  error: string | null;
  reload: () => void;
  tree: QuoteTree;
  results: Record<string, LayerResult>;
  update: (edit: (tree: QuoteTree) => QuoteTree) => void;
  inputs: EngineInputs;
  sets: HardwareSet[];
  /** Why the sets could not be read at load, or null. */
  setsError: string | null;
  book: LastChargedBook;
  addToBook: (codes: readonly string[]) => Promise<LastChargedBook>;
  resume: ResumeOffer | null;
  continueDraft: () => void;
  startOver: () => Promise<void>;
  save: SaveState;
  shop: SettingsMapValue;
  mine: SettingsMapValue;
  saveMine: (key: string, value: SettingValue | null) => Promise<void>;
  resumeAt: string;
}

const LOAD_SERVICE_IDS = [...ENGINE_OWNED_SERVICES.map((s) => s.id), ...ALL_DESIGN_STITCHING_IDS];
const IDLE: SaveState = { kind: 'idle' };

/** The book with `answer`'s products laid over it (the answer wins for a code); services unchanged. */
const overlay = (book: LastChargedBook, answer: LastChargedBook): LastChargedBook => ({
  products: { ...book.products, ...answer.products },
  services: book.services,
});

/** The estimator hook; `doors` is for tests, the screen passes nothing. */
export function useEstimator(doors: EstimatorDoors = estimatorDoors): Estimator {
  const [shop, setShop] = useState<SettingsMapValue>({});
  const [mine, setMine] = useState<SettingsMapValue>({});
  const [services, setServices] = useState<PickableService[]>([]);
  const [book, setBook] = useState<LastChargedBook>(EMPTY_LAST_CHARGED);
  const [sets, setSets] = useState<HardwareSet[]>([]);
  const [setsError, setSetsError] = useState<string | null>(null);
  const [tree, setTree] = useState<QuoteTree>(emptyQuote);
  const [results, setResults] = useState<Record<string, LayerResult>>({});
  const [resume, setResume] = useState<ResumeOffer | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [save, setSave] = useState<SaveState>(IDLE);

  const inputs = useMemo(() => engineInputs(shop, mine, services, book), [shop, mine, services, book]);

  const alive = useRef(true);
  const treeRef = useRef<QuoteTree>(tree);
  const inputsRef = useRef(inputs);
  const bookRef = useRef(book);
  const resumeRef = useRef<ResumeOffer | null>(null);
  const loadSeq = useRef(0);
  const mineSeq = useRef(0);
  const mineStored = useRef(0);
  const mineRef = useRef<SettingsMapValue>(mine);
  const [d] = useState(() => doors);
  // The saver reads the tree through the ref only when a save goes out, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [autosave] = useState(() =>
    createAutosave<QuoteTree>({
      delayMs: SAVE_DELAY_MS,
      current: () => treeRef.current,
      send: (t) => d.saveDraft(t),
      onSaving: () => setSave({ kind: 'saving' }),
      onOutcome: (outcome) =>
        setSave(
          outcome.ok
            ? { kind: 'saved', at: karachiTime(outcome.updatedAt) }
            : { kind: 'failed', message: readableError(outcome.failure) },
        ),
    }),
  );

  const offerResume = useCallback((offer: ResumeOffer | null) => {
    resumeRef.current = offer;
    setResume(offer);
  }, []);

  const put = useCallback((next: QuoteTree, nextResults: Record<string, LayerResult>) => {
    treeRef.current = next;
    setTree(next);
    setResults(nextResults);
  }, []);

  // A change of inputs re-syncs the tree; an unsaved edit then waits a full delay again.
  useEffect(() => {
    inputsRef.current = inputs;
    bookRef.current = inputs.book;
    const synced = syncQuote(treeRef.current, inputs);
    put(synced.tree, synced.results);
    autosave.changed(false);
  }, [inputs, put, autosave]);

  const fetchAll = useCallback(async () => {
    const seq = ++loadSeq.current;
    let setsFailure: string | null = null;
    try {
      // The book asks for fixed services only, so it goes out with the rest rather than after them.
      const [nextShop, nextMine, nextServices, draft, nextSets, nextBook] = await Promise.all([
        d.shopSettings(),
        d.mySettings(),
        d.services(),
        d.loadDraft(),
        d.sets().catch((failure: unknown): HardwareSet[] => {
          setsFailure = readableError(failure);
          return [];
        }),
        d.lastCharged([], LOAD_SERVICE_IDS),
      ]);
      if (!alive.current || seq !== loadSeq.current) return;
      mineStored.current = ++mineSeq.current;
      setShop(nextShop);
      mineRef.current = nextMine;
      setMine(nextMine);
      setServices(nextServices);
      setSets(nextSets);
      setSetsError(setsFailure);
      bookRef.current = nextBook;
      setBook(nextBook);
      const stored = readQuoteTree(draft.tree ?? null);
      if (stored && stored.rooms.length > 0) offerResume({ tree: stored, at: draft.updatedAt ?? '' });
    } catch (failure) {
      if (alive.current && seq === loadSeq.current) setError(readableError(failure));
    } finally {
      if (alive.current && seq === loadSeq.current) setLoading(false);
    }
  }, [d, offerResume]);

  useEffect(() => {
    alive.current = true;
    void Promise.resolve().then(fetchAll);
    return () => {
      alive.current = false;
      autosave.leave();
    };
  }, [fetchAll, autosave]);

  const update = useCallback(
    (edit: (tree: QuoteTree) => QuoteTree) => {
      const synced = syncQuote(edit(treeRef.current), inputsRef.current);
      put(synced.tree, synced.results);
      autosave.changed(true);
    },
    [put, autosave],
  );

  const continueDraft = useCallback(() => {
    const offer = resumeRef.current;
    if (!offer) return;
    const synced = syncQuote(offer.tree, inputsRef.current);
    put(synced.tree, synced.results);
    offerResume(null);
  }, [put, offerResume]);

  const startOver = useCallback(async () => {
    // Nothing due or under way may land after the delete and bring the draft back.
    const had = await autosave.hold();
    try {
      await d.clearDraft();
      if (!alive.current) return;
      put(emptyQuote(), {});
      offerResume(null);
      setSave(IDLE);
      autosave.release(false);
    } catch (failure) {
      autosave.release(had);
      if (alive.current) setError(readableError(failure));
    }
  }, [autosave, d, put, offerResume]);

  const addToBook = useCallback(
    async (codes: readonly string[]) => {
      const answer = await d.lastCharged(codes, []);
      // Laid over the book as it is now, so a late answer drops no price asked for since.
      const next = overlay(bookRef.current, answer);
      if (alive.current) {
        bookRef.current = next;
        setBook(next);
      }
      return next;
    },
    [d],
  );

  const storeMine = useCallback(
    async (key: string, value: SettingValue | null) => {
      await d.saveMine(key, value);
      const seq = ++mineSeq.current;
      const read = await d.mySettings();
      // Only the newest read is kept: an older one may miss a value saved since.
      if (!alive.current || seq < mineStored.current) return;
      mineStored.current = seq;
      mineRef.current = read;
      setMine(read);
    },
    [d],
  );
  const ownQueue = useRef<typeof storeMine | null>(null);
  const saveMine = useCallback(
    (key: string, value: SettingValue | null) => {
      ownQueue.current ??= ownSaves(storeMine, (k) => mineRef.current[k] ?? null);
      return ownQueue.current(key, value);
    },
    [storeMine],
  );

  const reload = useCallback(() => {
    setLoading(true);
    setError(null);
    void fetchAll();
  }, [fetchAll]);

  return {
    loading,
    error,
    reload,
    tree,
    results,
    update,
    inputs,
    sets,
    setsError,
    book,
    addToBook,
    resume,
    continueDraft,
    startOver,
    save,
    shop,
    mine,
    saveMine,
    resumeAt: resume ? karachiTime(resume.at) : '',
  };
}
