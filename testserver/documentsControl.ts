// How a test steers the documents desk of a server in its own process: arming broken pages, over
// the IPC channel of harness.ts and child.ts.
import type { DocumentFault, DocumentsDesk } from './documents';

export type DocumentsAsk =
  { op: 'documents'; action: 'arm'; fault: DocumentFault } | { op: 'documents'; action: 'reset' };

export interface DocumentsControl {
  /** The next further page of any list comes broken in this way. */
  arm(fault: DocumentFault): Promise<void>;
  reset(): Promise<void>;
}

export function answerDocuments(desk: DocumentsDesk, ask: DocumentsAsk): null {
  if (ask.action === 'arm') desk.arm(ask.fault);
  else desk.reset();
  return null;
}

export function documentsControl(ask: <T>(message: DocumentsAsk) => Promise<T>): DocumentsControl {
  return {
    arm: (fault) => ask<null>({ op: 'documents', action: 'arm', fault }).then(() => undefined),
    reset: () => ask<null>({ op: 'documents', action: 'reset' }).then(() => undefined),
  };
}
