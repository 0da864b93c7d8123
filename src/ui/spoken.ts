import { Platform } from 'react-native';

/**
 * The label of a control whose own text says what it is. A phone's screen reader reads the label;
 * on the web the name comes from the text on show, since there a label is a second name that must
 * hold the visible text word for word (a voice command says what it sees), and a reader already
 * reads the text in full.
 */
export function shownLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
