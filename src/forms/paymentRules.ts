// The payment form's amount: filled in from a document's balance, and a receipt rounded down.

import { MONEY_ERROR } from '../api/formats';
import { allowedReceiptRoundSteps } from '../contract/counterForms';
import { paiseText } from './counterRules';

/** The balance still due as typed rupees, or an empty text when nothing is due. */
export function dueFillText(doc: { balancePaise?: number | null }): string {
  const balance = doc.balancePaise;
  return typeof balance === 'number' && balance > 0 ? paiseText(balance) : '';
}

/** Steps a receipt may be rounded down to: only whole rupees round, and only to a step not above them. */
export function roundStepsFor(amountPaise: number | null | undefined): number[] {
  return typeof amountPaise === 'number' ? allowedReceiptRoundSteps(amountPaise) : [];
}

export interface RoundPreview {
  receiptPaise: number;
  giftPaise: number;
}

/** The receipt is the whole rupees rounded down to a multiple of the step; the rest, paise included, is a gift. */
export function roundPreview(amountPaise: number, stepRupees: number): RoundPreview {
  if (!Number.isSafeInteger(stepRupees) || stepRupees <= 0) throw new RangeError('Not a rounding step');
  if (!Number.isSafeInteger(amountPaise) || amountPaise < 0) throw new RangeError(MONEY_ERROR);
  const rupees = Math.floor(amountPaise / 100);
  const receiptPaise = Math.floor(rupees / stepRupees) * stepRupees * 100;
  return { receiptPaise, giftPaise: amountPaise - receiptPaise };
}
