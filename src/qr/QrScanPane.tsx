// The QR pane a screen embeds: the back camera reading fabric tags, handing each design code to its
// host. After one code it reads no more until it is shown anew (or, after a wrong code, retried).
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { useCamera } from '../photos/useCamera';
import { camera } from '../platform/camera';
import { Button, ErrorNotice, Field, Text, useScale } from '../ui';
import { scanResult } from './rules';
import { CAMERA_OFF, CODE_LABEL, NOT_A_CODE, NOT_A_DESIGN, OPEN_CODE, PANE_ASK, QR_WEB } from './words';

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

  if (!service.available) return <TypedCode onCode={onCode} testID={testID} />;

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

// Without a camera the printed code is typed; it must read as a tag's code would.
function TypedCode({ onCode, testID }: QrScanPaneProps) {
  const { s } = useScale();
  const [text, setText] = useState('');
  const [wrong, setWrong] = useState(false);
  const open = () => {
    const result = scanResult(text);
    if (result.kind === 'product') onCode(result.designCode);
    else setWrong(true);
  };
  return (
    <View style={{ gap: s.space.sm }}>
      <Text muted testID={sub(testID, '-web')}>
        {QR_WEB}
      </Text>
      <Field
        testID={sub(testID, '-code')}
        value={text}
        onChangeText={(next) => {
          setText(next);
          setWrong(false);
        }}
        onSubmitEditing={open}
        placeholder={CODE_LABEL}
        accessibilityLabel={CODE_LABEL}
        autoCorrect={false}
        autoCapitalize="characters"
        returnKeyType="go"
      />
      {wrong ? (
        <Text muted testID={sub(testID, '-code-wrong')}>
          {NOT_A_CODE}
        </Text>
      ) : null}
      <Button label={OPEN_CODE} testID={sub(testID, '-open')} disabled={text.trim() === ''} onPress={open} />
    </View>
  );
}
