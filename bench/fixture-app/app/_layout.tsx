import { Stack } from 'expo-router';

// The smallest expo-router app on the same dependencies: the size and start-up baseline.
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
