// The QR scan pane of the camera page comes with the scanning screens; until they land it is absent
// and the camera page says what it will do.
import type { ComponentType } from 'react';

export interface QrScanPaneProps {
  onCode: (designCode: string) => void;
  testID: string;
}

let pane: ComponentType<QrScanPaneProps> | null = null;

export function qrScanPane(): ComponentType<QrScanPaneProps> | null {
  return pane;
}

/** The scanning screens hand their pane over once, when they load. */
export function provideQrScanPane(component: ComponentType<QrScanPaneProps>): void {
  pane = component;
}
