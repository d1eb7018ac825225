// A phone tells the query cache when the app comes back to the foreground and when the network
// returns, so that stale entries on screen load again then.
import { focusManager, onlineManager } from '@tanstack/react-query';
import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

export function followAppState(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => {
    // A state not known yet counts as online, so that nothing waits for the first report.
    const subscription = addNetworkStateListener(({ isConnected }) => setOnline(isConnected !== false));
    return () => subscription.remove();
  });
}
