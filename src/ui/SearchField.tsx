/*
 * Stacks a search input above the scan panel. It keeps no text itself: the parent owns the value
 * and must pass back what onChangeText reports. The panel is drawn even when onScan is left out.
 */
import { View } from 'react-native';

import { Field } from './fields';
import { ScanDoor } from './ScanDoor';
import { useScale } from './ScaleProvider';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onScan?: () => void;
}

export function SearchField({ value, onChangeText, onScan }: SearchFieldProps) {
  const { s } = useScale();
  return (
    <View style={{ gap: s.space.md }}>
      <Field
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel="Search design or colour"
        placeholder="Design code or colour"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
      />
      <ScanDoor onPress={onScan} />
    </View>
  );
}
