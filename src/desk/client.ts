// The one client of the cutting desk's work: the work queue, a demand order's cut plan and a
// transfer's returnable rolls; cutting a roll, processing a cut plan, answering a change request,
// handing goods over, sending rolls back and saving line changes, each through the one write path.
import type { z } from 'zod';

import { api, patchWrite, postWrite } from '../api/client';
import { counter } from '../api/counter';
import type { Ops } from '../api/ops';
import { runWrite, type WriteOutcome, type WriteTransport } from '../api/writes';
import { Id } from '../contract/core';
import {
  AnswerChangeRequest,
  CutRequest,
  HandOverRequest,
  ProcessRequest,
  SaveLinesRequest,
  SendBackRequest,
  deskRead,
  type AnswerChangeResultValue,
  type CutPlanDetailValue,
  type CutResultValue,
  type HandOverResultValue,
  type ProcessRequestValue,
  type ProcessResultValue,
  type QueuePageValue,
  type SaveLinesRequestValue,
  type SaveLinesResultValue,
  type SendBackDetailValue,
  type SendBackRequestValue,
  type SendBackResultValue,
  type CutRequestValue,
} from './records';

export type {
  CutPlanDetailValue,
  CutRollValue,
  CutResultValue,
  EditorValue,
  ProcessRequestValue,
  ProcessResultValue,
  QueueDoorRowValue,
  QueuePageValue,
  QueueTarget,
  SaveLinesRequestValue,
  SaveLinesResultValue,
  SendBackDetailValue,
  SendBackRequestValue,
  CutRequestValue,
} from './records';
export { SEND_BACK_REASONS } from './records';
export { PDF_NOT_READY, pdfTitle, pdfVerdict, type PdfVerdict } from './pdf';

export const QueuePage = deskRead.QueuePage;
export const CutPlanDetail = deskRead.CutPlanDetail;
export const SendBackDetail = deskRead.SendBackDetail;
/** The editor of a document's lines, as the line-change answer carries it. */
export const Editor = deskRead.Editor;

export const QUEUE_PATH = '/api/phone/queue';

/** The id in a path, once it is a UUID; anything else could change which path is asked for. */
const checkedId = (id: string): string => {
  if (!Id.safeParse(id).success) throw new Error('Invalid id');
  return id;
};

export type DocKindWord = 'orders' | 'bills';

export const STAGE2_READS = {
  queue: (shop?: string) =>
    shop === undefined || shop === '' ? QUEUE_PATH : `${QUEUE_PATH}?shop=${encodeURIComponent(shop)}`,
  clothRequest: (id: string) => `/api/phone/cloth-requests/${checkedId(id)}`,
  transfer: (id: string) => `/api/phone/transfers/${checkedId(id)}`,
};

export const STAGE2_PATHS = {
  process: (id: string) => `/api/phone/demand/${checkedId(id)}/process`,
  answerChange: (demandOrderId: string, changeRequestId: string, decision: 'approve' | 'reject') =>
    `/api/phone/demand/${checkedId(demandOrderId)}/change-requests/${checkedId(changeRequestId)}/${decision}`,
  handOver: (sourceId: string) => `/api/phone/hand-over/${checkedId(sourceId)}`,
  sendBack: (id: string) => `/api/phone/transfers/${checkedId(id)}/send-back`,
  cut: '/api/phone/stock/cut',
  lines: (kind: DocKindWord, id: string) => `/api/phone/${kind}/${checkedId(id)}/lines`,
  pdf: (kind: DocKindWord, id: string) => `/api/phone/documents/${kind}/${checkedId(id)}/pdf`,
};

export type DeskRead = <S extends z.ZodType>(
  path: string,
  schema: S,
  signal?: AbortSignal,
) => Promise<z.output<S>>;

export interface DeskReads {
  /** `shop` is "all" or a shop's id; absent or empty reads the user's own shops. */
  queue(signal?: AbortSignal, shop?: string): Promise<QueuePageValue>;
  cutPlan(demandOrderId: string, signal?: AbortSignal): Promise<CutPlanDetailValue>;
  sendBack(transferId: string, signal?: AbortSignal): Promise<SendBackDetailValue>;
}

export function createDeskReads(read: DeskRead): DeskReads {
  return {
    // Async, so a bad id reaches the screen as a failed read, never as a throw in its effect.
    queue: async (signal, shop) => read(STAGE2_READS.queue(shop), QueuePage, signal),
    cutPlan: async (id, signal) => read(STAGE2_READS.clothRequest(id), CutPlanDetail, signal),
    sendBack: async (id, signal) => read(STAGE2_READS.transfer(id), SendBackDetail, signal),
  };
}

/**
 * `replace` starts a new entry over an unsettled one under the same key. Only a screen that has read
 * the roll, the plan or the document again since that try passes it: these bodies carry the length or
 * version they were made from, so the server refuses the older try if it ever arrives after this one.
 */
export interface DeskWriteOptions {
  replace?: boolean;
}

export interface DeskWrites {
  process(
    demandOrderId: string,
    number: string,
    body: ProcessRequestValue,
    options?: DeskWriteOptions,
  ): Promise<WriteOutcome<ProcessResultValue>>;
  answerChange(
    demandOrderId: string,
    changeRequestId: string,
    decision: 'approve' | 'reject',
    input: { decisionNote?: string },
  ): Promise<WriteOutcome<AnswerChangeResultValue>>;
  handOver(sourceId: string, docNo: string): Promise<WriteOutcome<HandOverResultValue>>;
  sendBack(
    transferId: string,
    number: string,
    body: SendBackRequestValue,
  ): Promise<WriteOutcome<SendBackResultValue>>;
  cut(
    body: CutRequestValue,
    rollLabel: string,
    options?: DeskWriteOptions,
  ): Promise<WriteOutcome<CutResultValue>>;
  saveLines(
    kind: DocKindWord,
    documentId: string,
    number: string,
    body: SaveLinesRequestValue,
    options?: DeskWriteOptions,
  ): Promise<WriteOutcome<SaveLinesResultValue>>;
}

/**
 * The desk's writes. A try the ledger blocks behind an unsettled earlier one under the same key stays
 * blocked until that one settles, so a roll is never cut twice by a second length typed while the first
 * answer is unknown; only the cut, the plan and the line changes take `replace`, and only after a read.
 */
export function createDeskWrites(
  post: WriteTransport,
  patch: WriteTransport,
  ops: Ops,
  user: () => string,
): DeskWrites {
  return {
    process: (id, number, body, options = {}) => {
      const path = STAGE2_PATHS.process(id);
      return runWrite({
        ops,
        post,
        key: `${user()}:process:${id}`,
        label: `Cut for ${number}`,
        path,
        input: body,
        request: ProcessRequest,
        schema: deskRead.ProcessResult,
        replace: options.replace,
      });
    },
    answerChange: (demandOrderId, changeRequestId, decision, input) => {
      const path = STAGE2_PATHS.answerChange(demandOrderId, changeRequestId, decision);
      return runWrite({
        ops,
        post,
        key: `${user()}:change:${changeRequestId}`,
        label: decision === 'approve' ? 'Approve change' : 'Reject change',
        path,
        input,
        request: AnswerChangeRequest,
        schema: deskRead.AnswerChangeResult,
      });
    },
    handOver: (sourceId, docNo) => {
      const path = STAGE2_PATHS.handOver(sourceId);
      return runWrite({
        ops,
        post,
        key: `${user()}:hand-over:${sourceId}`,
        label: `Handed over ${docNo}`,
        path,
        input: {},
        request: HandOverRequest,
        schema: deskRead.HandOverResult,
      });
    },
    sendBack: (id, number, body) => {
      const path = STAGE2_PATHS.sendBack(id);
      return runWrite({
        ops,
        post,
        key: `${user()}:send-back:${id}`,
        label: `Send back on ${number}`,
        path,
        input: body,
        request: SendBackRequest,
        schema: deskRead.SendBackResult,
      });
    },
    cut: (body, rollLabel, options = {}) =>
      runWrite({
        ops,
        post,
        key: `${user()}:cut:${String(body.stockId)}`,
        label: `Cut ${rollLabel}`,
        path: STAGE2_PATHS.cut,
        input: body,
        request: CutRequest,
        schema: deskRead.CutResult,
        replace: options.replace,
      }),
    saveLines: (kind, documentId, number, body, options = {}) => {
      const path = STAGE2_PATHS.lines(kind, documentId);
      return runWrite({
        ops,
        post: patch,
        key: `${user()}:lines-patch:${documentId}`,
        label: `Lines on ${number}`,
        path,
        input: body,
        request: SaveLinesRequest,
        schema: deskRead.SaveLinesResult,
        replace: options.replace,
      });
    },
  };
}

/** The names the rest of the app knows these factories by. */
export const createStage2 = createDeskWrites;
export const createStage2Reads = createDeskReads;

let stage2User = '';

/** Names the user whose id starts every later desk-work operation key. */
export function setStage2User(id: string): void {
  stage2User = id;
}

export const stage2Reads: DeskReads = createDeskReads((path, schema, signal) =>
  api(path, schema, { signal }),
);

export const stage2: DeskWrites = createDeskWrites(
  (path, body, opId, options) => postWrite(path, body, opId, options),
  (path, body, opId, options) => patchWrite(path, body, opId, options),
  counter.ops,
  () => stage2User,
);
