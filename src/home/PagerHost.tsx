// The two-page pager under the landing tabs: the platform's swipe pager on the phone.
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import PagerView from 'react-native-pager-view';

export interface PagerHostHandle {
  setPage(position: number): void;
}

export interface PagerHostProps {
  ref?: Ref<PagerHostHandle>;
  testID: string;
  initialPage: number;
  scrollEnabled: boolean;
  /** A settled move to a position, by swipe or by `setPage`. */
  onPageSelected: (position: number) => void;
  children: ReactNode[];
}

export function PagerHost({
  ref,
  testID,
  initialPage,
  scrollEnabled,
  onPageSelected,
  children,
}: PagerHostProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (position) => pager.current?.setPage(position) }), []);
  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={{ flex: 1 }}
      initialPage={initialPage}
      scrollEnabled={scrollEnabled}
      overdrag={false}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {children}
    </PagerView>
  );
}
