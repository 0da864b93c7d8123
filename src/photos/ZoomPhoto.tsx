// The full-screen view of one picture: pinch, drag and double tap, with the caller's footer.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { clock } from '../platform/services';
import { Button, Tap, Text, useScale, useTheme } from '../ui';
import { FullSheet } from './FullSheet';
import type { PhotoResult } from './photoCache';
import { COULD_NOT_LOAD, NOT_SHOWN } from './ProductPhoto';
import {
  NO_GESTURE,
  RESET,
  touchBegan,
  touchEnded,
  touchMoved,
  type Point,
  type View as ZoomView,
} from './zoom';

export interface ZoomPhotoProps {
  visible: boolean;
  title: string;
  load: () => Promise<PhotoResult>;
  onClose: () => void;
  /**
   * A changed key makes a new round, which starts another load even while the view stays open.
   */
  reloadKey?: string;
  subtitle?: string;
  /**
   * Gets the first finger's travel in page coordinates and the scale at the end, so a caller can
   * tell a swipe from a drag on an enlarged picture.
   */
  onRelease?: (dx: number, dy: number, scale: number) => void;
  footer?: ReactNode;
}

type State = PhotoResult | { kind: 'loading' };

/**
 * Keyed by the kinds other than photo, so the lookup by state.kind type-checks once photo is ruled
 * out. The reason inside a failed result is not displayed.
 */
const STATE_TEXT = {
  loading: 'Loading the full picture…',
  failed: 'The picture did not load.',
  none: 'No picture on record.',
} as const;

/**
 * Falls back to the event's own position when the touch list is missing or empty, so the result
 * holds at least one point and callers may read index 0.
 */
const pointsOf = (event: GestureResponderEvent): Point[] => {
  const touches = event.nativeEvent.touches ?? [];
  const list = Array.from(touches, (t) => ({ x: t.pageX, y: t.pageY }));
  return list.length > 0 ? list : [{ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY }];
};

export function ZoomPhoto({
  visible,
  title,
  load,
  onClose,
  reloadKey,
  subtitle,
  onRelease,
  footer,
}: ZoomPhotoProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  // The count only grows, so a press on Retry changes the round and runs the load effect again
  // with the same key.
  const [retry, setRetry] = useState(0);
  // Each opening, new key or retry starts from a fresh load at RESET; results and moves of an older
  // round are never shown.
  const round = `${visible ? 'open' : 'shut'}|${reloadKey ?? ''}|${retry}`;
  // Stored together with the round it belongs to; a result under a different round reads as
  // loading without a separate reset.
  const [loaded, setLoaded] = useState<{ round: string; state: State } | null>(null);
  const [moved, setMoved] = useState<{ round: string; view: ZoomView } | null>(null);
  const state: State = loaded?.round === round ? loaded.state : { kind: 'loading' };
  const view = moved?.round === round ? moved.view : RESET;
  // The handlers always work on the latest view, frame, load and release.
  const current = useRef({ round, view });
  // Stays at 1 by 1 until the first layout, so the zoom arithmetic never receives a zero size.
  const size = useRef({ width: 1, height: 1 });
  // Gesture and travel live in refs because they change with touches but are not drawn, so they
  // need no render of their own.
  const gesture = useRef(NO_GESTURE);
  const travel = useRef<{ first: Point; last: Point } | null>(null);
  const latest = useRef({ load, onRelease });
  // Without a dependency list this runs after every render. It must stay above the load effect:
  // effects run in order, and that one reads latest.current.load.
  useEffect(() => {
    latest.current = { load, onRelease };
    current.current = { round, view };
  });

  // Writes the ref before the state, so a second touch event that arrives before the next render
  // builds on this view and not on the one last drawn.
  const show = (next: ZoomView) => {
    current.current = { round: current.current.round, view: next };
    setMoved(current.current);
  };

  // Depends on the round and not on load, so a caller may pass a new inline function on every
  // render without starting another load.
  useEffect(() => {
    if (!visible) return undefined;
    let live = true;
    latest.current.load().then(
      (result) => {
        if (live) setLoaded({ round, state: result });
      },
      () => {
        if (live) setLoaded({ round, state: { kind: 'failed', reason: COULD_NOT_LOAD } });
      },
    );
    // Once the round changes or the component unmounts, the pending promise may still settle, but
    // it no longer touches the state.
    return () => {
      live = false;
    };
  }, [visible, round]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    size.current = { width: width || 1, height: height || 1 };
  };

  // Starts the travel at the first finger and hands the time to touchBegan along with the previous
  // gesture.
  const grant = (event: GestureResponderEvent) => {
    const points = pointsOf(event);
    const step = touchBegan(current.current.view, gesture.current, points, clock().now());
    gesture.current = step.gesture;
    // The zoom functions signal a change by returning a different view object; the same object
    // means there is nothing to render.
    if (step.view !== current.current.view) show(step.view);
    const first = points[0]!;
    travel.current = { first, last: first };
  };
  const move = (event: GestureResponderEvent) => {
    const points = pointsOf(event);
    const step = touchMoved(
      current.current.view,
      gesture.current,
      points,
      size.current.width,
      size.current.height,
    );
    gesture.current = step.gesture;
    if (step.view !== current.current.view) show(step.view);
    // Follows the first point in the list. The release handler takes no position from its event,
    // so this is the last one it knows.
    if (travel.current && points[0]) travel.current.last = points[0];
  };
  // Serves both the normal end and a termination by the system, so onRelease is called in either
  // case. From first (200, 100) to last (120, 110) it reports -80 and 10; without a recorded
  // travel it reports 0 and 0.
  const release = () => {
    gesture.current = touchEnded(gesture.current);
    const t = travel.current;
    travel.current = null;
    latest.current.onRelease?.(
      t ? t.last.x - t.first.x : 0,
      t ? t.last.y - t.first.y : 0,
      current.current.view.scale,
    );
  };

  const photo = state.kind === 'photo';
  return (
    <FullSheet visible={visible} onClose={onClose} animation="fade" testID="zoom-photo">
      <Text variant="heading" accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? (
        <Text small muted testID="zoom-subtitle">
          {subtitle}
        </Text>
      ) : null}
      <View
        onLayout={onLayout}
        style={{
          flex: 1,
          overflow: 'hidden',
          borderRadius: s.radius.control,
          backgroundColor: theme.raised,
          alignItems: 'center',
          justifyContent: 'center',
        }}
        {...(photo
          ? {
              testID: 'zoom-frame',
              accessible: true,
              accessibilityLabel: `${title}, full size. Pinch to zoom, double tap to zoom in or out.`,
              onStartShouldSetResponder: () => true,
              onMoveShouldSetResponder: () => true,
              // Refuses to hand the touch to another responder that asks for it, so a drag is not
              // taken over halfway.
              onResponderTerminationRequest: () => false,
              onResponderGrant: grant,
              onResponderMove: move,
              onResponderRelease: release,
              onResponderTerminate: release,
            }
          : {})}
      >
        {photo ? (
          <Image
            testID="zoom-image"
            source={{ uri: state.uri }}
            resizeMode="contain"
            onError={() => setLoaded({ round, state: { kind: 'failed', reason: NOT_SHOWN } })}
            style={{
              width: '100%',
              height: '100%',
              transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }],
            }}
          />
        ) : (
          <Text muted testID={`zoom-${state.kind}`}>
            {STATE_TEXT[state.kind]}
          </Text>
        )}
      </View>
      {photo ? (
        <Text small muted>
          Pinch to zoom · drag to move · double tap to zoom in or out.
        </Text>
      ) : null}
      {state.kind === 'failed' ? (
        <Tap
          testID="zoom-retry"
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={() => setRetry((n) => n + 1)}
          style={{ minHeight: s.hit, justifyContent: 'center', alignSelf: 'flex-start' }}
        >
          <Text style={{ color: theme.accent }}>Retry</Text>
        </Tap>
      ) : null}
      {footer}
      <Button secondary label="Close" testID="zoom-close" onPress={onClose} />
    </FullSheet>
  );
}
