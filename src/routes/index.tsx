import { Text, View } from 'react-native';

// Placeholder entry until the entry screen lands.
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>DRUVO</Text>
    </View>
  );
}
