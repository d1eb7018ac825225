/*
 * Mounts the one test screen that the route's name parameter picks from E2E_SCREENS.
 */
import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { E2E_SCREENS } from './screens';

export function E2EScreenHost() {
  // Not "screen": React Navigation reserves that parameter for nested navigators.
  const { name } = useLocalSearchParams<{ name: string }>();
  // A missing name and an unlisted one both end in the message below, which makes a mistyped
  // address visible.
  const Screen = name ? E2E_SCREENS[name] : undefined;
  if (!Screen) {
    return (
      <View>
        <Text>{`No test screen named ${name}`}</Text>
      </View>
    );
  }
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <Screen />
    </SafeAreaView>
  );
}
