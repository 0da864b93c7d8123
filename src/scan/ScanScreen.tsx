// The scan screen: a modal that reads one fabric tag and puts the design's page in its own place, so
// Back from the design returns to the screen under the scan.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useCamera } from '../photos/useCamera';
import { camera } from '../platform/camera';
import { clock } from '../platform/services';
import { QrScanPane } from '../qr/QrScanPane';
import { scanResult, typeInsteadParams } from '../qr/rules';
import { CAMERA_OFF, NOT_A_DESIGN, SCREEN_ASK } from '../qr/words';
import { Button, Column, ErrorNotice, Screen, Text, useScale } from '../ui';

export function ScanScreen() {
  const { s } = useScale();
  const nav = useNavigation<any>();
  const service = camera();
  const cam = useCamera();
  const [notice, setNotice] = useState<string | null>(null);
  // Set before any redraw: the camera reports the same tag many times a second.
  const handled = useRef(false);

  const code = (text: string) => {
    if (handled.current) return;
    handled.current = true;
    const result = scanResult(text);
    if (result.kind === 'product') nav.replace('Product', { designCode: result.designCode });
    else setNotice(NOT_A_DESIGN);
  };
  const retry = () => {
    handled.current = false;
    setNotice(null);
  };

  const QrPreview = service.QrPreview;
  let body;
  // Without a camera (the web build) the printed code is typed here, and the design opens in the
  // scan's place as a scanned one would.
  if (!service.available)
    body = <QrScanPane testID="scan" onCode={(designCode) => nav.replace('Product', { designCode })} />;
  else if (cam.view === 'ask' || cam.view === 'settings')
    body = (
      <>
        <Text muted testID="scan-permission-note">
          {cam.view === 'ask' ? SCREEN_ASK : CAMERA_OFF}
        </Text>
        {cam.view === 'ask' ? (
          <Button label="Allow camera" onPress={cam.ask} />
        ) : (
          <Button label="Open phone settings" onPress={cam.openSettings} />
        )}
      </>
    );
  else
    body = cam.live ? (
      <QrPreview
        testID="scan-camera"
        style={{ flex: 1, minHeight: s.scan.minHeight, borderRadius: s.radius.card, overflow: 'hidden' }}
        onCode={code}
      />
    ) : (
      <View style={{ flex: 1, minHeight: s.scan.minHeight }} />
    );

  return (
    <Screen title="Scan a fabric tag" subtitle="Point at the square QR code." scroll={false}>
      <Column style={{ flex: 1, gap: s.space.md, paddingBottom: s.space.lg }}>
        {body}
        {notice ? <ErrorNotice message={notice} onRetry={retry} /> : null}
        {service.available ? (
          <Button
            secondary
            label="Type the code instead"
            onPress={() => nav.popTo('Tabs', typeInsteadParams(clock().now()))}
          />
        ) : (
          <Button
            secondary
            label="Back"
            testID="scan-back"
            // A link may have opened the scan with nothing under it: then the tabs are where it leads.
            onPress={() => (nav.canGoBack() ? nav.goBack() : nav.popTo('Tabs'))}
          />
        )}
      </Column>
    </Screen>
  );
}
