import { Text, View } from 'react-native';

// Stand-in root until the app frame lands: it only proves that the bundle builds.
export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Opening Dorvane…</Text>
    </View>
  );
}
