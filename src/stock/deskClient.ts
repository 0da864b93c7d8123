// The desk-work queue: its page as the phone reads it, and the two answers a queue row can give,
// handing goods over and answering a change request.
import type { z } from 'zod';

import { api, postWrite } from '../api/client';
import { counter } from '../api/counter';
import type { Ops } from '../api/ops';
import { runWrite, type WriteOutcome, type WriteTransport } from '../api/writes';
import { Id } from '../contract/core';
import {
  AnswerChangeRequest,
  HandOverRequest,
  deskRead,
  type AnswerChangeResultValue,
  type HandOverResultValue,
  type QueuePageValue,
} from './deskRecords';

export type { QueueDoorRowValue, QueuePageValue, QueueTarget } from './deskRecords';

export const QueuePage = deskRead.QueuePage;

export const QUEUE_PATH = '/api/phone/queue';

/**
 * Gives the id back unchanged, so it can stand inside a path template. A throw here happens while
 * the arguments are being built, so `runWrite` is not reached.
 */
const checkedId = (id: string): string => {
  if (!Id.safeParse(id).success) throw new Error('Invalid id');
  return id;
};

/**
 * The result type follows from the schema passed in, so one reader can serve differently shaped
 * answers.
 */
export type DeskRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;

/**
 * Leaving `shop` undefined sends no query at all, which is a different request from 'all'.
 */
export function createDeskReads(read: DeskRead) {
  return {
    /** `shop` is "all" or a shop's id; nothing reads the user's own shops. */
    queue: (signal?: AbortSignal, shop?: string): Promise<QueuePageValue> =>
      read(
        shop === undefined ? QUEUE_PATH : `${QUEUE_PATH}?shop=${encodeURIComponent(shop)}`,
        QueuePage,
        signal,
      ),
  };
}

/**
 * An invalid id throws from the call itself, so a `.catch` on the returned promise does not see
 * it.
 */
export interface DeskWrites {
  handOver(sourceId: string, docNo: string): Promise<WriteOutcome<HandOverResultValue>>;
  answerChange(
    demandOrderId: string,
    changeRequestId: string,
    decision: 'approve' | 'reject',
    input: { decisionNote?: string },
  ): Promise<WriteOutcome<AnswerChangeResultValue>>;
}

/**
 * `user` is a function called at each write, so a user named after this object was built still
 * reaches the key.
 */
export function createDeskWrites(post: WriteTransport, ops: Ops, user: () => string): DeskWrites {
  return {
    // The key holds the user and the source but not `docNo`, which goes into the label alone.
    // Repeating a hand-over of one source therefore uses the same key.
    handOver: (sourceId, docNo) =>
      runWrite({
        ops,
        post,
        key: `${user()}:hand-over:${sourceId}`,
        label: `Handed over ${docNo}`,
        path: `/api/phone/hand-over/${checkedId(sourceId)}`,
        input: {},
        request: HandOverRequest,
        schema: deskRead.HandOverResult,
      }),
    // The decision picks the label and the end of the path but stays out of the key, so approving
    // and rejecting one change request meet under the same key.
    answerChange: (demandOrderId, changeRequestId, decision, input) =>
      runWrite({
        ops,
        post,
        key: `${user()}:change:${changeRequestId}`,
        label: decision === 'approve' ? 'Approve change' : 'Reject change',
        path: `/api/phone/demand/${checkedId(demandOrderId)}/change-requests/${checkedId(changeRequestId)}/${decision}`,
        input,
        request: AnswerChangeRequest,
        schema: deskRead.AnswerChangeResult,
      }),
  };
}

/**
 * Shared by the whole module. `setStage2User` has to run before the first write and again when the
 * user changes, since a key takes whatever id stands here at that moment.
 */
let stage2User = '';

/** Names the user whose id starts every later desk-work operation key. */
export function setStage2User(id: string): void {
  stage2User = id;
}

export const stage2Reads = createDeskReads((path, schema, signal) => api(path, schema, { signal }));

/**
 * The arrow reads `stage2User` at write time. Passing the value itself would fix the key to what
 * it held when the module loaded.
 */
export const stage2: DeskWrites = createDeskWrites(
  (path, body, opId) => postWrite(path, body, opId),
  counter.ops,
  () => stage2User,
);
