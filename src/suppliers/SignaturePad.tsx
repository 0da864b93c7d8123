// The box where the supplier's man signs with a finger (or the mouse on the web trial build). The
// stroke being drawn is kept apart from the committed ones, so a release always adds to the latest
// list the screen holds.
import { useEffect, useRef, useState } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { SmallButton, Text, useScale, useTheme } from '../ui';
import { strokePath, type PadSize, type Point, type Stroke } from './signature';

/**
 * Design height, passed through s.sv before layout, so the drawn box can differ from 170; onSize
 * reports the size it really got.
 */
export const PAD_HEIGHT = 170;

/**
 * The parent owns the committed strokes. onChange hands it the whole new list, not just the added
 * stroke, and an empty list when cleared.
 */
export interface SignaturePadProps {
  strokes: readonly Stroke[];
  onChange: (strokes: readonly Stroke[]) => void;
  onSize: (size: PadSize) => void;
}

/**
 * locationX and locationY count from the element touched, so the hint and the drawing inside the
 * box take no pointer events; otherwise a touch landing on them could be measured from their
 * corner instead of the box's.
 */
const pointOf = (e: GestureResponderEvent): Point => ({
  x: e.nativeEvent.locationX,
  y: e.nativeEvent.locationY,
});

export function SignaturePad({ strokes, onChange, onSize }: SignaturePadProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const [drawing, setDrawing] = useState<Point[] | null>(null);
  // Holds the same stroke as the drawing state, but readable at once: several moves may arrive
  // before the next render, and each must extend the newest points.
  const live = useRef<Point[] | null>(null);
  const latest = useRef({ strokes, onChange });
  useEffect(() => {
    latest.current = { strokes, onChange };
  }, [strokes, onChange]);

  const start = (e: GestureResponderEvent) => {
    live.current = [pointOf(e)];
    setDrawing(live.current);
  };
  const move = (e: GestureResponderEvent) => {
    // A move without a stroke in progress is ignored.
    if (!live.current) return;
    // Copied rather than pushed to, because React skips the render when state is set to the same
    // array.
    live.current = [...live.current, pointOf(e)];
    setDrawing(live.current);
  };
  // Runs on release and also when the touch is taken away, so an interrupted stroke is kept too.
  const end = () => {
    const stroke = live.current;
    // Emptied before the parent is told, so a second end for the same touch finds null and adds
    // nothing.
    live.current = null;
    setDrawing(null);
    // A tap leaves one point and is dropped; a touch at (10, 10) with one move to (12, 11) has two
    // and is committed.
    if (stroke && stroke.length >= 2) latest.current.onChange([...latest.current.strokes, stroke]);
  };

  const empty = strokes.length === 0 && drawing === null;
  const width = s.sv(2.5);
  return (
    <View style={{ gap: s.space.xs }}>
      <View
        testID="receipt-signature"
        accessible
        accessibilityLabel="Signature box. He signs here with a finger."
        onLayout={(e: LayoutChangeEvent) =>
          onSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
        }
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={start}
        onResponderMove={move}
        onResponderRelease={end}
        onResponderTerminate={end}
        style={{
          height: s.sv(PAD_HEIGHT),
          borderWidth: s.line,
          borderStyle: 'dashed',
          borderColor: theme.border,
          borderRadius: s.radius.control,
          backgroundColor: theme.surface,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {empty ? (
          <Text muted pointerEvents="none">
            He signs here
          </Text>
        ) : (
          <Svg
            width="100%"
            height="100%"
            pointerEvents="none"
            style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
          >
            {[...strokes, ...(drawing ? [drawing] : [])].map((stroke, i) => (
              <Path
                key={i}
                d={strokePath(stroke)}
                stroke={theme.ink}
                strokeWidth={width}
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ))}
          </Svg>
        )}
      </View>
      <View style={{ alignSelf: 'flex-start' }}>
        <SmallButton
          label="Clear signature"
          testID="receipt-signature-clear"
          disabled={strokes.length === 0}
          onPress={() => onChange([])}
        />
      </View>
    </View>
  );
}
