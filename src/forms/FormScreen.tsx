import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { KeyboardAvoidingView, ScrollView, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { keyboard } from '../platform/services';
import { Column, SmallButton, Text, useScale, useTheme } from '../ui';
import type { DraftHandle } from './drafts';

/** Asks the enclosing form to scroll a control into view. */
export type Reveal = (view: View) => void;

interface FrameValue {
  reveal: Reveal;
  draft?: DraftHandle;
}

const FrameContext = createContext<FrameValue | null>(null);

/** The reveal function of the enclosing form frame, or undefined outside one. */
export function useFormReveal(): Reveal | undefined {
  return useContext(FrameContext)?.reveal;
}

/** The draft handle the enclosing frame was given, for controls that remember things per form. */
export function useFrameDraft(): DraftHandle | undefined {
  return useContext(FrameContext)?.draft;
}

const REVEAL_DELAY_MS = 120;

export interface FormScreenProps {
  step?: string;
  children?: ReactNode;
  footer?: ReactNode;
  draft?: DraftHandle;
}

/**
 * The frame of every form: the fields scroll while the footer (the confirm button) rides on top of
 * the keyboard, and a control that asks is scrolled into view.
 */
export function FormScreen({ step, children, footer, draft }: FormScreenProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [offset, setOffset] = useState(0);
  const measured = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const last = useRef<View | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const gap = s.space.sm;

  const later = useCallback((run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, REVEAL_DELAY_MS);
    timers.current.add(timer);
  }, []);

  const scrollTo = useCallback(
    (view: View) => {
      const column = content.current;
      if (!column) return;
      try {
        view.measureLayout(
          column,
          (_x, y) => scroll.current?.scrollTo({ y: Math.max(0, y - gap), animated: true }),
          () => {},
        );
      } catch {
        // A view that cannot be measured stays where it is.
      }
    },
    [gap],
  );

  const reveal = useCallback<Reveal>(
    (view) => {
      last.current = view;
      later(() => scrollTo(view));
    },
    [later, scrollTo],
  );

  useEffect(() => {
    const pending = timers.current;
    // Once the keyboard is up it has taken part of the screen: reveal the last control again.
    const stop = keyboard().subscribe((shown) => {
      if (!shown) last.current = null;
      else
        later(() => {
          if (last.current) scrollTo(last.current);
        });
    });
    return () => {
      stop();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [later, scrollTo]);

  const onLayout = useCallback(() => {
    measured.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setOffset(y);
    });
  }, []);

  const frame = useMemo(() => ({ reveal, draft }), [reveal, draft]);

  return (
    <FrameContext.Provider value={frame}>
      <View
        style={{
          flex: 1,
          backgroundColor: theme.bg,
          paddingLeft: insets?.left ?? 0,
          paddingRight: insets?.right ?? 0,
          paddingBottom: insets?.bottom ?? 0,
        }}
      >
        <View ref={measured} onLayout={onLayout} style={{ flex: 1 }}>
          <KeyboardAvoidingView
            testID="form-keyboard"
            behavior="padding"
            keyboardVerticalOffset={offset}
            style={{ flex: 1 }}
          >
            <ScrollView
              ref={scroll}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ paddingBottom: s.space.lg }}
            >
              <Column>
                <View ref={content} style={{ paddingTop: s.space.md, gap: s.space.md }}>
                  {step ? (
                    <Text small muted testID="counter-step">
                      {step}
                    </Text>
                  ) : null}
                  {draft ? <DraftBar draft={draft} /> : null}
                  {children}
                </View>
              </Column>
            </ScrollView>
            {footer ? (
              <View
                testID="form-footer"
                style={{ borderTopWidth: s.line, borderTopColor: theme.border, paddingVertical: s.space.sm }}
              >
                <Column style={{ gap: s.space.sm }}>{footer}</Column>
              </View>
            ) : null}
          </KeyboardAvoidingView>
        </View>
      </View>
    </FrameContext.Provider>
  );
}

export const DRAFT_NOTE = 'Picked up where you stopped.';

/** The note over a form picked up from its draft, while it still differs from a fresh one. */
export function DraftBar({ draft }: { draft: DraftHandle }) {
  const { s } = useScale();
  if (!draft.resumed || !draft.dirty) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: s.space.sm }}>
      <Text small muted testID="draft-note">
        {DRAFT_NOTE}
      </Text>
      <SmallButton label="Start over" testID="draft-start-over" onPress={draft.startOver} />
    </View>
  );
}
