/* eslint-disable @typescript-eslint/no-require-imports */
// What the areas join when the navigator starts, in this order. Each is a call made here, never the
// side effect of an import, so the order is this list's. None loads a screen: a piece one area draws
// for another requires its module when first drawn. The order-page scan joins its hand-off to the
// counter and to forgetting with its first hand-off (scan/handoff.ts).
import { onForget } from '../api/forget';
import { onWriteSaved } from '../api/writeSaved';
import { bindProductPicker } from '../counter/pickerSlot';
import type { ProductPickerProps } from '../counter/ProductLine';
import { forgetDocuments, outdateDocuments } from '../documents/memory';
import { LazyQrScanPane, provideQrScanPane } from '../home/scanPane';
import { registerRoutes } from '../navigation/registry';
import { forgetPhotos } from '../photos/loadPhoto';
import { setTodayCommandBox } from '../search/commandSlot';
import { forgetRecent } from '../search/recent';
import { ROUTES } from './routes';

function LazyProductPicker({ testID, onPick, onCancel, detailOf }: ProductPickerProps) {
  const { ProductPicker } =
    require('../catalogue/ProductPicker') as typeof import('../catalogue/ProductPicker');
  return <ProductPicker testID={testID} onPick={onPick} onCancel={onCancel} detail={detailOf} />;
}

function LazyCommandBox() {
  const { TodayCommandBox } = require('../search/CommandBox') as typeof import('../search/CommandBox');
  return <TodayCommandBox />;
}

let started = false;

/**
 * Joins the areas once per run. The navigator is drawn afresh after every unlock and account switch
 * and calls this each time; what it joins lives for the whole run, so later calls join nothing more.
 */
export function startAreas(): void {
  if (started) return;
  started = true;
  // The table first: the drawer, the command box and links ask it which routes exist.
  registerRoutes(ROUTES);
  // The pieces one area draws for another: the counter's design picker, the Search tab's command
  // box, the tag reader on Home's camera page.
  bindProductPicker(LazyProductPicker);
  setTodayCommandBox(LazyCommandBox);
  provideQrScanPane(LazyQrScanPane);
  // What one user leaves in memory, or in the recent stores, goes when the identity changes.
  onForget(forgetDocuments);
  onForget(forgetRecent);
  onForget(forgetPhotos);
  // A saved documents write makes every documents list shown so far read again when next shown.
  onWriteSaved(outdateDocuments, ['documents']);
}
