// The browser has no swipe pager: the page on show is drawn alone and moved by `setPage`.
import { Children, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type { PagerHostProps } from './PagerHost';

export type { PagerHostHandle, PagerHostProps } from './PagerHost';

export function PagerHost({ ref, testID, initialPage, onPageSelected, children }: PagerHostProps) {
  const [position, setPosition] = useState(initialPage);
  useImperativeHandle(
    ref,
    () => ({
      setPage: (next) => {
        setPosition(next);
        onPageSelected(next);
      },
    }),
    [onPageSelected],
  );
  const pages = Children.toArray(children);
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {pages.map((page, at) => (
        <View key={at} style={{ flex: 1, display: at === position ? 'flex' : 'none' }}>
          {page}
        </View>
      ))}
    </View>
  );
}
