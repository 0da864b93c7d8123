/* eslint-disable @typescript-eslint/no-require-imports */
// The QR scan pane of the camera page comes from the tag reader, handed over at start-up; the
// pane's module is required only when the camera page first draws it. Without one the camera page
// says what it will do.
import { createElement, type ComponentType } from 'react';

export interface QrScanPaneProps {
  onCode: (designCode: string) => void;
  testID: string;
}

let pane: ComponentType<QrScanPaneProps> | null = null;

export function qrScanPane(): ComponentType<QrScanPaneProps> | null {
  return pane;
}

/** The tag reader's pane is handed over at start-up (src/shell/start.tsx). */
export function provideQrScanPane(component: ComponentType<QrScanPaneProps>): void {
  pane = component;
}

/** The tag reader's pane, loaded on first draw. */
export function LazyQrScanPane(props: QrScanPaneProps) {
  const { QrScanPane } = require('../qr/QrScanPane') as typeof import('../qr/QrScanPane');
  return createElement(QrScanPane, props);
}
