// The sign-in card and the welcome screen as the browser suite mounts them, each with
// a line that shows what it led to (neither screen navigates by itself).
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '../../session';
import { AuthScreen } from '../AuthScreen';
import { WelcomeScreen } from '../WelcomeScreen';

export function AuthScreenProbe() {
  const { user } = useAuth();
  return (
    <View style={{ flex: 1 }}>
      <Text>{user ? `Signed in as ${user.email}` : 'Signed out'}</Text>
      <AuthScreen initialMode="signin" />
    </View>
  );
}

export function WelcomeScreenProbe() {
  const [pressed, setPressed] = useState('nothing');
  return (
    <View style={{ flex: 1 }}>
      <WelcomeScreen onGetStarted={() => setPressed('Get Started')} onSignIn={() => setPressed('Sign In')} />
      <Text style={{ position: 'absolute', top: 0, left: 0 }}>{`Pressed: ${pressed}`}</Text>
    </View>
  );
}
