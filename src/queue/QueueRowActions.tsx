// The buttons of an open desk row: plan or confirm a cut, hand goods over, or answer a change request.
import { useState } from 'react';
import { View } from 'react-native';

import { stage2 } from '../desk/client';
import { rowAction, type DeskRow } from '../desk/rules';
import { ActionButton, type Figure } from '../forms/ActionButton';
import { LabeledField } from '../forms/Label';
import { SmallButton, useScale } from '../ui';

// The cutting shop answers a change; the shop that asked it reads why it was turned down.
export const REJECT_BLOCKED = 'Write why you reject it — the shop that asked reads this.';

export interface QueueRowActionsProps {
  row: DeskRow;
  onDone: () => void;
  onOpenCut: (demandOrderId: string, number: string, confirm: boolean) => void;
}

/**
 * The row's target picks the buttons, and rowAction decides whether there are any. Opening a cut
 * is left to the host through onOpenCut, while a hand-over and an answer are sent from here and
 * report back through onDone.
 */
export function QueueRowActions({ row, onDone, onOpenCut }: QueueRowActionsProps) {
  const { s } = useScale();
  const [reason, setReason] = useState('');
  const action = rowAction(row);
  const target = row.target;
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!action || !target) return null;

  if (target.kind === 'plan-cut') {
    // The same target serves both steps: only the action `confirm-cut` gives "Confirm cut", any
    // other gives "Plan cut". The flag goes on to onOpenCut.
    const confirm = action === 'confirm-cut';
    return (
      <SmallButton
        primary
        label={confirm ? 'Confirm cut' : 'Plan cut'}
        testID={`queue-${action}-${row.key}`}
        onPress={() => onOpenCut(target.demandOrderId, row.docNo, confirm)}
      />
    );
  }

  if (target.kind === 'hand-over') {
    return (
      <ActionButton
        label="Handed over"
        testID={`queue-handover-${row.key}`}
        title={`Handed over · ${row.docNo}`}
        hold
        figures={[
          { label: 'Document', value: row.docNo },
          { label: 'Handed to', value: row.handTo || '—' },
          { label: 'Press only', value: 'after the goods really left' },
        ]}
        run={() => stage2.handOver(target.sourceId, row.docNo)}
        onSaved={onDone}
      />
    );
  }

  // From here on the target is a change request. An empty note adds no figure to either sheet.
  const figures: Figure[] = row.note ? [{ label: 'Note', value: row.note }] : [];
  // The trimmed text serves both the block and the request: blanks alone keep Reject blocked, and
  // "  already cut " is sent as "already cut". Approving needs no reason and sends an empty body.
  const note = reason.trim();
  return (
    <View style={{ gap: s.space.sm, flexGrow: 1 }}>
      <ActionButton
        label="Approve change"
        testID={`queue-approve-${row.key}`}
        title={`Approve · ${row.docNo}`}
        hold
        figures={figures}
        run={() => stage2.answerChange(target.demandOrderId, target.changeRequestId, 'approve', {})}
        onSaved={onDone}
      />
      <ActionButton
        secondary
        label="Reject change"
        testID={`queue-reject-${row.key}`}
        title={`Reject · ${row.docNo}`}
        figures={figures}
        blocked={note === '' ? REJECT_BLOCKED : null}
        run={() =>
          stage2.answerChange(target.demandOrderId, target.changeRequestId, 'reject', { decisionNote: note })
        }
        onSaved={onDone}
      >
        <LabeledField
          label="Why reject"
          placeholder="e.g. we need the full 3 yd"
          value={reason}
          onChangeText={setReason}
          testID={`queue-reject-note-${row.key}`}
        />
      </ActionButton>
    </View>
  );
}
