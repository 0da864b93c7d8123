// The scan screen: a modal that reads one fabric tag and puts the design's page in its own place, so
// Back from the design returns to the screen under the scan.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useCamera } from '../photos/useCamera';
import { camera } from '../platform/camera';
import { clock } from '../platform/services';
import { Button, Column, ErrorNotice, Screen, Text, useScale } from '../ui';
import { scanResult, typeInsteadParams } from './rules';
import { CAMERA_OFF, NOT_A_DESIGN, QR_WEB, SCREEN_ASK } from './words';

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
  if (!service.available)
    body = (
      <Text muted testID="scan-web">
        {QR_WEB}
      </Text>
    );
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
        <Button
          secondary
          label="Type the code instead"
          onPress={() => nav.popTo('Tabs', typeInsteadParams(clock().now()))}
        />
      </Column>
    </Screen>
  );
}
