/*
 * Wraps Pressable so that touch targets keep a minimum size that grows with the scale. With
 * `frame`, the styled body sits inside a square Pressable. Otherwise the style is split in two: an
 * outer View takes the host part and the minimum host height, and the Pressable inside takes the
 * rest, with slop to reach over the height between them. Hover is kept in state here, while
 * pressed comes from Pressable, and both reach style and children functions.
 */
import { useCallback, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type AccessibilityState,
  type GestureResponderEvent,
  type Insets,
  type MouseEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScale } from './ScaleProvider';
import {
  compactFor,
  controlFor,
  hitFrameFor,
  hostFor,
  hostGrows,
  isFiniteNumber,
  slopFor,
  splitHostStyle,
  type StyleRecord,
} from './touch';

export interface TapState {
  pressed: boolean;
  hovered: boolean;
}

export type TapStyle = StyleProp<ViewStyle> | ((state: TapState) => StyleProp<ViewStyle>);

export interface TapProps extends Omit<PressableProps, 'style' | 'children' | 'hitSlop'> {
  style?: TapStyle;
  /** Replaces the computed slop; 0 removes it. */
  hitSlop?: number | Insets;
  /** A small body inside a square touch frame. */
  frame?: boolean;
  /** The compact minimum (chips, tab chips) instead of the control minimum. */
  compact?: boolean;
  children?: ReactNode | ((state: TapState) => ReactNode);
}

export type TapPressEvent = GestureResponderEvent;

/**
 * The state used to measure the style: host part, growth and slop are worked out from it and do
 * not change while pressed or hovered.
 */
const AT_REST: TapState = { pressed: false, hovered: false };

/** react-native-web reads only aria props, so the browser would show no chosen chip or tab. */
export function webAria(state: AccessibilityState | undefined): Record<string, boolean | 'mixed'> {
  // Only fields that are set are copied. An explicit false is kept, since "not selected" differs
  // from saying nothing.
  if (!state) return {};
  const aria: Record<string, boolean | 'mixed'> = {};
  if (state.selected !== undefined) aria['aria-selected'] = state.selected;
  if (state.checked !== undefined) aria['aria-checked'] = state.checked;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  return aria;
}

/** The one pressable element of the app. */
export function Tap({ style, hitSlop, frame, compact, children, onHoverIn, onHoverOut, ...rest }: TapProps) {
  // The hover handlers are taken out of the rest props so the wrappers below can set the state and
  // still call them.
  const { k } = useScale().s;
  const [hovered, setHovered] = useState(false);
  const hoverIn = useCallback(
    (e: MouseEvent) => {
      setHovered(true);
      onHoverIn?.(e);
    },
    [onHoverIn],
  );
  const hoverOut = useCallback(
    (e: MouseEvent) => {
      setHovered(false);
      onHoverOut?.(e);
    },
    [onHoverOut],
  );
  // Spread before the rest props, so an aria prop passed by the caller wins over the derived one.
  const aria = Platform.OS === 'web' ? webAria(rest.accessibilityState) : undefined;
  const resolve = (state: TapState) => (typeof style === 'function' ? style(state) : style);
  const content = ({ pressed }: { pressed: boolean }) =>
    typeof children === 'function' ? children({ pressed, hovered }) : children;

  if (frame) {
    const side = hitFrameFor(k);
    return (
      <Pressable
        {...aria}
        {...rest}
        onHoverIn={hoverIn}
        onHoverOut={hoverOut}
        hitSlop={hitSlop ?? 0}
        style={{ minHeight: side, minWidth: side, alignItems: 'center', justifyContent: 'center' }}
      >
        {({ pressed }) => <View style={resolve({ pressed, hovered })}>{content({ pressed })}</View>}
      </Pressable>
    );
  }

  const least = compact ? compactFor(k) : controlFor(k);
  const hostLeast = hostFor(k);
  const atRest = splitHostStyle(resolve(AT_REST));
  const grows = hostGrows(atRest.host);
  // A numeric minHeight above the minimum is kept, so with a minimum of 40 a style asking for 64
  // gets 64; a smaller or non-numeric one gives 40. The width is the bare minimum. innerOf puts
  // this after the style, so it overrides what the style said.
  const leastOf = (inner: StyleRecord) => ({
    minWidth: least,
    minHeight: Math.max(least, isFiniteNumber(inner.minHeight) ? inner.minHeight : least),
  });
  const innerOf = (inner: StyleRecord): StyleProp<ViewStyle> => [
    inner as ViewStyle,
    { ...leastOf(inner), ...(grows ? { flexGrow: 1 } : null) },
  ];
  const restInner = innerOf(atRest.inner);

  let slop: number | Insets;
  // Compared with undefined, so a slop of 0 is honoured. A given slop skips the cover below.
  if (hitSlop !== undefined) {
    slop = hitSlop;
  } else {
    // The slop is computed from the body with its minimums applied. Cover is half the height left
    // between host and body, rounded up: if they were 48 and 40, at least 4 would go above and 4
    // below.
    const computed = slopFor({ ...atRest.inner, ...leastOf(atRest.inner) }, least);
    // The touch area always covers the host's full height.
    const cover = Math.ceil((hostLeast - least) / 2);
    slop = { ...computed, top: Math.max(computed.top, cover), bottom: Math.max(computed.bottom, cover) };
  }

  // The host may ask for more width than the minimum, but not for less.
  const hostMinWidth = isFiniteNumber(atRest.host.minWidth) ? Math.max(least, atRest.host.minWidth) : least;
  return (
    <View
      style={[
        atRest.host as ViewStyle,
        { minHeight: hostLeast, minWidth: hostMinWidth, justifyContent: 'center' },
      ]}
    >
      <Pressable
        {...aria}
        {...rest}
        onHoverIn={hoverIn}
        onHoverOut={hoverOut}
        hitSlop={slop}
        style={
          typeof style === 'function'
            ? ({ pressed }) => innerOf(splitHostStyle(style({ pressed, hovered })).inner)
            : restInner
        }
      >
        {content}
      </Pressable>
    </View>
  );
}
