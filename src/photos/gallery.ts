// A design's gallery: its list read, the reference photo upload and how its answer is classed, the add
// flow's steps, the captions and the moves between pictures.
import { api, type WriteAnswer } from '../api/client';
import { postPhoto } from '../api/uploads';
import { read as readSet } from '../contract';
import { PRODUCT_IMAGE_MAX_BYTES, productImagesPath, productImagesRead } from '../contract/productImages';
import { dayLabel, karachiDay } from '../forms/days';
import type { z } from 'zod';
import type { Picture } from './capture';

/**
 * Both types come from the schema's output, so they describe the list as it is after parsing and
 * change along with the contract.
 */
export type ProductImageList = z.output<typeof productImagesRead.ProductImageList>;
export type ProductImage = ProductImageList['items'][number];

export const REFERENCE_NOTE = 'Reference photo — not a website product photo';
/**
 * Used when the send itself throws and there is no answer to class. `NOT_ADDED` is for an answer
 * that came but explains nothing.
 */
export const NOT_REACHED = 'The photo did not reach the shop system. Check the connection and try again.';
export const UNREADABLE =
  'The photo was sent, but the answer could not be read. Open the design again to see it.';
export const SIGN_IN_AGAIN = 'Sign in again, then add the photo.';
export const NOT_ADDED = 'The photo was not added. Check the connection and try again.';
export const TOO_BIG = 'The photo is too big (over 8 MB). Take it again a little further away.';

// `api` gives up after its read time-out of 20 s.
export const getProductImages = (designCode: string, signal: AbortSignal): Promise<ProductImageList> =>
  api(productImagesPath(designCode), productImagesRead.ProductImageList, { signal });

/**
 * A refusal carries the same `message` and `retryable` that the `refused` event of `addFlow`
 * takes.
 */
export type AddOutcome =
  { kind: 'added'; list: ProductImageList } | { kind: 'refused'; message: string; retryable: boolean };

/**
 * Classes an answer by its status first, then by its body. A 200 or 201 counts as added only if
 * the body parses as a gallery list; otherwise the refusal is not retryable, because the status
 * says the photo was taken in and a second send is not offered.
 */
export function addImageOutcome(answer: WriteAnswer): AddOutcome {
  const { status, body } = answer;
  if (status === 200 || status === 201) {
    const list = productImagesRead.ProductImageList.safeParse(body);
    return list.success
      ? { kind: 'added', list: list.data }
      : { kind: 'refused', message: UNREADABLE, retryable: false };
  }
  // The server's own record is tried before the status, so its message and its `retryable` win
  // even on a 401. The fixed sentences below serve only bodies that are no such record.
  const problem = readSet.Problem.safeParse(body);
  if (problem.success)
    return { kind: 'refused', message: problem.data.message, retryable: problem.data.retryable };
  if (status === 401) return { kind: 'refused', message: SIGN_IN_AGAIN, retryable: false };
  // Such as a 502 with no readable body: nothing says the photo was refused for good, so a retry
  // is offered.
  return { kind: 'refused', message: NOT_ADDED, retryable: true };
}

/**
 * Sends the photo and turns the answer, or a failed send, into an outcome, so a caller needs no
 * error handling of its own for the network. `operationId` comes from the caller, and `addFlow`
 * holds on to it so that a retry can pass the same one.
 */
export async function addProductImage(
  designCode: string,
  picture: Picture,
  operationId: string,
  progress: (fraction: number) => void,
): Promise<AddOutcome> {
  try {
    const answer = await postPhoto(
      productImagesPath(designCode),
      // The server reads the picture's own type; the part always goes as a JPEG named photo.jpg.
      { uri: picture.uri, name: 'photo.jpg', type: 'image/jpeg' },
      operationId,
      { onProgress: progress },
    );
    return addImageOutcome(answer);
  } catch {
    return { kind: 'refused', message: NOT_REACHED, retryable: true };
  }
}

/**
 * Only a known size above the limit gives the sentence. A size of null passes, and so does a photo
 * of exactly the limit.
 */
export const tooBigSentence = (bytes: number | null): string | null =>
  bytes !== null && bytes > PRODUCT_IMAGE_MAX_BYTES ? TOO_BIG : null;

/**
 * `photo` and `operationId` exist only while sending or after a failure. The failed state keeps
 * both, because a retry has nowhere else to get them.
 */
export type AddState =
  | { phase: 'idle' }
  | { phase: 'choosing' }
  | { phase: 'sending'; fraction: number; photo: Picture; operationId: string }
  | { phase: 'failed'; message: string; retryable: boolean; photo: Picture; operationId: string };

export type AddEvent =
  | { type: 'open' }
  | { type: 'close' }
  | { type: 'taken'; photo: Picture; operationId: string }
  | { type: 'progress'; fraction: number }
  | { type: 'refused'; message: string; retryable: boolean }
  | { type: 'retry' }
  | { type: 'added' };

/**
 * A pure step from one state to the next. An event that does not fit the phase gives back the same
 * object, so late or repeated events do no harm to the state.
 */
export function addFlow(state: AddState, event: AddEvent): AddState {
  switch (event.type) {
    case 'open':
      return state.phase === 'idle' ? { phase: 'choosing' } : state;
    // Closing is ignored during a send, so a send ends only through `refused` or `added`.
    case 'close':
      return state.phase === 'sending' ? state : { phase: 'idle' };
    // Also taken after a failure: a new photo then replaces the old one together with its
    // operation id, even where a retry was not allowed.
    case 'taken':
      return state.phase === 'choosing' || state.phase === 'failed'
        ? { phase: 'sending', fraction: 0, photo: event.photo, operationId: event.operationId }
        : state;
    // The fraction never goes back. At 0.5, an event of 0.3 leaves 0.5, and one of 1.4 is cut to
    // 1.
    case 'progress':
      return state.phase === 'sending'
        ? { ...state, fraction: Math.max(state.fraction, Math.min(event.fraction, 1)) }
        : state;
    case 'refused':
      return state.phase === 'sending'
        ? {
            phase: 'failed',
            message: event.message,
            retryable: event.retryable,
            photo: state.photo,
            operationId: state.operationId,
          }
        : state;
    // Starts again from 0 with the same photo and the same operation id, unlike `taken`, which
    // brings a new id.
    case 'retry':
      return state.phase === 'failed' && state.retryable
        ? { phase: 'sending', fraction: 0, photo: state.photo, operationId: state.operationId }
        : state;
    case 'added':
      return state.phase === 'sending' ? { phase: 'idle' } : state;
  }
}

/**
 * Clamped before rounding, so 1.7 reads as 100 and -0.2 as 0, while 0.424 gives 42.
 */
const percentOf = (fraction: number) => Math.round(Math.min(1, Math.max(0, fraction)) * 100);

export const progressPercent = percentOf;
export const progressWords = (fraction: number): string => `Sending the photo… ${percentOf(fraction)} %`;

export const kindLabel = (kind: string): string =>
  kind === 'professional' ? 'Professional photo' : 'Reference photo';

/**
 * `index` counts from 0 and the title from 1, so index 1 of 5 reads "2 of 5". A null or empty name
 * leaves the date alone in the detail.
 */
export function caption(
  image: ProductImage,
  index: number,
  count: number,
): { title: string; detail: string } {
  const date = dayLabel(karachiDay(image.takenAt));
  return {
    title: `${kindLabel(image.kind)} ${index + 1} of ${count}`,
    detail: image.byName ? `Added by ${image.byName} · ${date}` : date,
  };
}

/**
 * Gives the step to pass to `stepIndex`: 1 for a move to the left, -1 for one to the right, 0 for
 * no step.
 */
export function swipeStep(dx: number, dy: number, scale: number, least: number): -1 | 0 | 1 {
  if (scale > 1) return 0;
  // The sideways travel must reach `least` and be strictly larger than the vertical travel. With
  // 40 as the least, (-40, 0) steps but (-40, 40) does not.
  if (Math.abs(dx) < least || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

export function stepIndex(index: number, step: number, count: number): number {
  // Without this an empty gallery would give -1, since the upper bound below would be `count - 1`.
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, index + step));
}

/**
 * Finds the first picture whose id was not in the earlier list: a, b and then a, b, c gives 2.
 * With no earlier list, or with nothing new, the result is 0.
 */
export function addedIndex(before: ProductImageList | null, after: ProductImageList): number {
  const known = new Set((before?.items ?? []).map((i) => i.id));
  const at = after.items.findIndex((i) => !known.has(i.id));
  return at < 0 ? 0 : at;
}
