// The landing tabs' two-page pager: the tab's main page, and to its left the camera page that scans a
// fabric tag and opens its design.
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ComponentType } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { hasRight } from '../forms/counterRules';
import { backButton } from '../platform/services';
import { disarmScanReturn } from '../qr/scanReturn';
import { useSession } from '../session/useSession';
import { Button, Column, Text, useScale } from '../ui';
import { claimLeftEdge } from './edge';
import { HomePage } from './HomePage';
import { useHomePager } from './HomePagerProvider';
import { PagerHost, type PagerHostHandle } from './PagerHost';
import { PAGER_INITIAL, PAGER_POSITION, pageAtPosition, type HomePage as Page } from './rules';
import { qrScanPane } from './scanPane';

export const SCAN_LATER =
  'Point the camera at the QR code on a fabric tag to open that design. Scanning comes with the next update.';

export function CameraPage({
  onCode,
  onBack,
  backLabel = 'Back to Home',
}: {
  onCode: (designCode: string) => void;
  onBack: () => void;
  backLabel?: string;
}) {
  const { s } = useScale();
  const [Pane] = useState(qrScanPane);
  return (
    <View testID="home-camera" style={{ flex: 1, paddingVertical: s.space.lg }}>
      <Column style={{ flex: 1, gap: s.space.lg }}>
        <Text title variant="title" level={1}>
          Scan a fabric tag
        </Text>
        <View style={{ flex: 1, minHeight: s.scan.minHeight, justifyContent: 'center' }}>
          {Pane ? (
            <Pane onCode={onCode} testID="home-scan" />
          ) : (
            <Text muted testID="home-scan-later">
              {SCAN_LATER}
            </Text>
          )}
        </View>
        <Button secondary label={backLabel} testID="home-camera-back" onPress={onBack} />
      </Column>
    </View>
  );
}

export interface HomePagerProps {
  main?: ComponentType;
  testID?: string;
  /** The camera page's way back names the main page, where the user came from. */
  backLabel?: string;
}

export function HomePager({ main: Main = HomePage, testID = 'home-pager', backLabel }: HomePagerProps) {
  const { profile } = useSession();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const { height } = useWindowDimensions();
  const { page, goTo, settled, bind } = useHomePager();
  const pager = useRef<PagerHostHandle>(null);
  const swipes = hasRight(profile.effective, 'PRODUCTS', 'VIEW');

  // The page may have changed while no pager was bound (the Search tab's camera button): a pager that
  // gains focus shows the current page.
  const showCurrent = useEffectEvent((move: (next: Page) => void) => {
    if (page === 1) move(1);
  });
  useEffect(() => {
    if (!focused) return;
    const move = (next: Page) => pager.current?.setPage(PAGER_POSITION[next === 1 ? 1 : 0]);
    const release = bind(move);
    showCurrent(move);
    return release;
  }, [focused, bind]);

  // The back button on the camera page goes back to the main page; on the main page it is left to others.
  const onHardwareBack = useEffectEvent((): boolean => {
    if (page !== 1) return false;
    goTo(0);
    return true;
  });
  useEffect(() => {
    if (!focused) return;
    return backButton().subscribe(() => onHardwareBack());
  }, [focused]);

  const claim = focused && swipes && page === 0;
  useEffect(() => {
    if (!claim) return;
    claimLeftEdge(true, height);
    return () => claimLeftEdge(false, height);
  }, [claim, height]);

  const onPageSelected = useCallback((position: number) => settled(pageAtPosition(position)), [settled]);
  // Leaving the camera page without a code (back, a swipe, another tab or screen) disarms the Search
  // tab's scan return, so a product opened another way later is not taken for a scanned one.
  const codeRead = useRef(false);
  const onCode = useCallback(
    (designCode: string) => {
      codeRead.current = true;
      goTo(0);
      navigation.navigate('Product', { designCode });
    },
    [goTo, navigation],
  );
  const onBack = useCallback(() => goTo(0), [goTo]);

  const camera = page === 1 && focused && swipes;
  useEffect(() => {
    if (!camera) return undefined;
    codeRead.current = false;
    return () => {
      if (!codeRead.current) disarmScanReturn();
    };
  }, [camera]);
  return (
    <PagerHost
      ref={pager}
      testID={testID}
      initialPage={PAGER_INITIAL}
      scrollEnabled={swipes}
      onPageSelected={onPageSelected}
    >
      <View key="camera" style={{ flex: 1 }}>
        {camera ? <CameraPage onCode={onCode} onBack={onBack} backLabel={backLabel} /> : null}
      </View>
      <View key="main" style={{ flex: 1 }}>
        <Main />
      </View>
    </PagerHost>
  );
}
