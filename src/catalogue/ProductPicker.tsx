// The design picker that forms embed: type part of a code or colour, or scan a fabric tag's QR code.
// It asks the phone catalogue only; on a shop server without it the 404's sentence shows.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api } from '../api/client';
import type { CatalogueRowValue } from '../contract/catalogue';
import { Segmented } from '../forms/Segmented';
import { useRead } from '../forms/useRead';
import { QrScanPane } from '../qr/QrScanPane';
import { Button, Field, Tap, Text, useScale, useTheme } from '../ui';
import { NO_FILTERS } from './filters';
import { records } from './records';
import { doorSearchPath, scanPick } from './rules';

export const PICK_LIMIT = 20;
export const TYPE_PAUSE_MS = 300;
export const MIN_PICK_CHARS = 2;
export const PICK_LABEL = 'Design code or colour';

export type PickerMode = 'type' | 'scan';

const MODES = [
  { value: 'type', label: 'Type' },
  { value: 'scan', label: 'Scan tag' },
] as const;

export interface ProductPickerProps {
  onPick: (row: CatalogueRowValue) => void;
  onCancel: () => void;
  testID?: string;
  detail?: (row: CatalogueRowValue) => string;
  label?: string;
  /** Whether to offer scanning a tag; a build without a camera offers typing only. */
  scan?: boolean;
}

/** The picker's one search: the first 20 designs in code order whose code or colour holds `q`. */
export function pickerPath(q: string): string {
  return doorSearchPath({ ...NO_FILTERS, q }, null, PICK_LIMIT);
}

const sub = (testID: string | undefined, suffix: string) => (testID ? `${testID}${suffix}` : undefined);

const rowText = (row: CatalogueRowValue) =>
  row.colour ? `${row.designCode} · ${row.colour}` : row.designCode;

export function ProductPicker({
  onPick,
  onCancel,
  testID,
  detail,
  label = PICK_LABEL,
  scan = true,
}: ProductPickerProps) {
  const { s } = useScale();
  const { theme } = useTheme();
  const [mode, setMode] = useState<PickerMode>('type');
  const [text, setText] = useState('');
  // The pending scanned code lives outside the drawing: dropping it must not start a second search.
  const pending = useRef<string | null>(null);
  // Each new text, and each scan, is a turn of its own: a turn is asked once the typing pauses (a
  // scan at once), and the next turn drops it, read or not.
  const [turn, setTurn] = useState(0);
  const [asked, setAsked] = useState<string | null>(null);
  const pickNow = useRef(onPick);
  useEffect(() => {
    pickNow.current = onPick;
  });

  const q = text.trim();
  const turnKey = q.length >= MIN_PICK_CHARS ? `${turn}\u0000${q}` : null;
  useEffect(() => {
    if (turnKey === null) return;
    const timer = setTimeout(() => setAsked(turnKey), pending.current === null ? TYPE_PAUSE_MS : 0);
    return () => clearTimeout(timer);
  }, [turnKey]);
  // The rows of the last answer stay while the next is asked, and after it fails.
  const found = useRead(
    asked !== null && asked === turnKey ? turnKey : null,
    (signal) => api(pickerPath(q), records.cataloguePage(), { signal }).then((page) => page.items),
    {
      drops: [],
      shown: true,
      keep: true,
      onData: (items) => {
        const scanned = pending.current;
        if (scanned === null) return;
        pending.current = null;
        const picked = scanPick(items, scanned);
        if (picked) pickNow.current(picked);
        else setMode('type');
      },
    },
  );
  const rows = found.data;
  const error = found.error ?? '';

  // Too short a text empties the list as it is typed; nothing is asked for it.
  const setQuery = (next: string) => {
    setText(next);
    if (next.trim() !== q) setTurn((n) => n + 1);
    if (next.trim().length < MIN_PICK_CHARS) found.setData([]);
  };

  const scanned = (code: string) => {
    setQuery(code);
    // A code too short to search for is left in the field to be typed on; nothing is asked.
    if (code.trim().length < MIN_PICK_CHARS) {
      pending.current = null;
      setMode('type');
      return;
    }
    pending.current = code;
    setTurn((n) => n + 1);
  };

  const changeMode = (next: string) => {
    if (next !== 'type' && next !== 'scan') return;
    if (next === 'type') pending.current = null;
    setMode(next);
  };

  const typing = (next: string) => {
    pending.current = null;
    setQuery(next);
  };

  return (
    <View style={{ gap: s.space.md }}>
      {scan ? (
        <Segmented
          label="Find the design by"
          value={mode}
          options={MODES}
          onChange={changeMode}
          testID={sub(testID, '-mode')}
        />
      ) : null}
      {scan && mode === 'scan' ? (
        <QrScanPane testID={sub(testID, '-camera')} onCode={scanned} />
      ) : (
        <Field
          testID={sub(testID, '-q')}
          value={text}
          onChangeText={typing}
          placeholder={label}
          accessibilityLabel={label}
          autoCorrect={false}
          autoCapitalize="none"
        />
      )}
      {error ? <Text muted>{error}</Text> : null}
      {mode === 'type' ? (
        <View testID={sub(testID, '-rows')} style={{ gap: s.space.xs }}>
          {rows !== null && rows.length === 0 && q.length >= MIN_PICK_CHARS ? (
            <Text muted>{`No design matches ${q}`}</Text>
          ) : null}
          {rows?.map((row) => (
            <Tap
              key={row.id}
              testID={sub(testID, '-rows-row')}
              accessibilityRole="button"
              onPress={() => onPick(row)}
              style={{
                flexDirection: 'row',
                justifyContent: 'space-between',
                gap: s.space.sm,
                paddingVertical: s.space.sm,
                borderBottomWidth: s.line,
                borderColor: theme.border,
              }}
            >
              <Text mono style={{ flexShrink: 1 }}>
                {rowText(row)}
              </Text>
              {detail ? <Text muted>{detail(row)}</Text> : null}
            </Tap>
          ))}
        </View>
      ) : null}
      <Button secondary label="Cancel" onPress={onCancel} />
    </View>
  );
}
