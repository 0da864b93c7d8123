// The QR pane a screen embeds: the back camera reading fabric tags, handing each design code to its
// host. After one code it reads no more until it is shown anew (or, after a wrong code, retried).
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useCamera } from '../photos/useCamera';
import { camera } from '../platform/camera';
import { Button, ErrorNotice, Text, useScale } from '../ui';
import { scanResult } from './rules';
import { CAMERA_OFF, NOT_A_DESIGN, PANE_ASK, QR_WEB } from './words';

export interface QrScanPaneProps {
  onCode: (designCode: string) => void;
  testID?: string;
}

const sub = (testID: string | undefined, suffix: string) => (testID ? `${testID}${suffix}` : undefined);

export function QrScanPane({ onCode, testID }: QrScanPaneProps) {
  const { s } = useScale();
  const service = camera();
  const cam = useCamera();
  const [notice, setNotice] = useState<string | null>(null);
  // Set before any redraw: the camera reports the same tag many times a second.
  const handled = useRef(false);
  const [spent, setSpent] = useState(false);

  const code = (text: string) => {
    if (handled.current) return;
    handled.current = true;
    setSpent(true);
    const result = scanResult(text);
    if (result.kind === 'product') onCode(result.designCode);
    else setNotice(NOT_A_DESIGN);
  };
  const retry = () => {
    handled.current = false;
    setSpent(false);
    setNotice(null);
  };

  if (!service.available)
    return (
      <Text muted testID={sub(testID, '-web')}>
        {QR_WEB}
      </Text>
    );

  if (cam.view === 'ask' || cam.view === 'settings')
    return (
      <View style={{ gap: s.space.sm }}>
        <Text muted testID={sub(testID, '-permission')}>
          {cam.view === 'ask' ? PANE_ASK : CAMERA_OFF}
        </Text>
        {cam.view === 'ask' ? (
          <Button label="Allow camera" onPress={cam.ask} />
        ) : (
          <Button label="Open phone settings" onPress={cam.openSettings} />
        )}
      </View>
    );

  const QrPreview = service.QrPreview;
  return (
    <View style={{ gap: s.space.sm }}>
      {cam.live && !spent ? (
        <QrPreview
          testID={testID}
          style={{ height: s.scan.minHeight, borderRadius: s.radius.card, overflow: 'hidden' }}
          onCode={code}
        />
      ) : null}
      {notice ? <ErrorNotice message={notice} onRetry={retry} /> : null}
    </View>
  );
}
