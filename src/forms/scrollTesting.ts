// The jest views measure nothing by themselves; a test of what scrolls into view says where they stand.
import { ScrollView, View } from 'react-native';

/** Every view stands `top` below the top of its column; the spy returned counts the column's scrolls. */
export function viewsMeasuredAt(top: number): jest.SpyInstance {
  jest
    .spyOn(View.prototype as unknown as { measureLayout: View['measureLayout'] }, 'measureLayout')
    .mockImplementation((_to, onDone) => onDone(0, top, 100, 40));
  return jest
    .spyOn(ScrollView.prototype as unknown as { scrollTo: ScrollView['scrollTo'] }, 'scrollTo')
    .mockImplementation(() => {});
}
