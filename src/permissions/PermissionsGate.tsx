import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { devicePermissions } from '../platform/permissions';
import { readAll, seenBefore } from './access';
import { loadPermissionsScreen } from './loadScreen';
import type { PermissionsScreenProps } from './PermissionsScreen';
import { shouldOpen, type PermRow } from './rules';

type Phase =
  { kind: 'deciding' } | { kind: 'asking'; Screen: ComponentType<PermissionsScreenProps> } | { kind: 'open' };

const OPEN: Phase = { kind: 'open' };

/** The rows when the screen is needed, else null; nothing more once the gate has gone. */
async function decide(
  live: () => boolean,
): Promise<{ rows: PermRow[]; Screen: ComponentType<PermissionsScreenProps> } | null> {
  const [seen, rows] = await Promise.all([seenBefore(), readAll()]);
  const states = rows.map((row) => row.state);
  if (!live() || !shouldOpen(seen, states)) return null;
  return { rows, Screen: await loadPermissionsScreen() };
}

/**
 * Stands in front of the session gate once per start: on the first run while a permission is not
 * granted, later while one can still be asked for. Within a run it never comes back.
 */
export function PermissionsGate({ children }: { children?: ReactNode }) {
  // Where nothing can be asked (the browser), there is nothing to wait for.
  const [phase, setPhase] = useState<Phase>(() =>
    devicePermissions().settled ? OPEN : { kind: 'deciding' },
  );
  const [rows, setRows] = useState<PermRow[]>([]);
  useEffect(() => {
    if (devicePermissions().settled) return undefined;
    let live = true;
    decide(() => live).then(
      (found) => {
        if (!live) return;
        if (found) {
          setRows(found.rows);
          setPhase({ kind: 'asking', Screen: found.Screen });
        } else setPhase(OPEN);
      },
      () => live && setPhase(OPEN),
    );
    return () => {
      live = false;
    };
  }, []);

  if (phase.kind === 'deciding') return null;
  if (phase.kind === 'asking') {
    return <phase.Screen rows={rows} onRows={setRows} onDone={() => setPhase(OPEN)} />;
  }
  return <>{children}</>;
}
