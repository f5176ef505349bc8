import { Text, View } from 'react-native';

// Placeholder root until the navigator lands.
export default function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#171717', alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: '#FFFFFF' }}>zorvi</Text>
    </View>
  );
}
