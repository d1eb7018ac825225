/*
 * Shows the welcome picture as large as the layout allows and turns presses on its painted buttons
 * into the two callbacks. Window height, column width and insets go into `welcomeLayout`, which
 * returns the box, its offsets and both zones. Since these come from hooks, a turned window lays
 * everything out again.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SHELL_COLORS } from '../theme';
import { useColumnWidth } from '../ui';
import { welcomeLayout, type WelcomeZone } from './welcome-layout';

export type WelcomeScreenProps = {
  onGetStarted: () => void;
  onSignIn: () => void;
};

export const WELCOME_PICTURE_LABEL =
  'Druvo Meal Scanner - Calorie tracking made easy. Scan meals, track calories and build healthy habits with AI.';

type ZoneName = 'getStarted' | 'signIn';

/**
 * The coordinates count from the box's top left corner, so the zones must stay children of the box
 * to move and scroll with the picture.
 */
function zoneStyle(zone: WelcomeZone) {
  return {
    position: 'absolute' as const,
    left: zone.left,
    top: zone.top,
    width: zone.width,
    height: zone.height,
    borderRadius: zone.borderRadius,
  };
}

// The whole design, buttons included, is painted in the picture; two clear zones lie over
// the painted buttons.
export function WelcomeScreen({ onGetStarted, onSignIn }: WelcomeScreenProps) {
  const window = useWindowDimensions();
  // A wide window draws the app in a phone-wide column; the picture fits that.
  const width = useColumnWidth();
  const insets = useSafeAreaInsets();
  // Width is the column's but height is the window's: in a 1280 by 800 window the column is 480
  // wide, the box 400 by 800 and the left offset 40.
  const layout = welcomeLayout({ width, height: window.height }, insets);
  // A single name rather than a flag for each zone, so at most one veil shows at a time.
  const [pressed, setPressed] = useState<ZoneName | null>(null);

  // These props are spread after `onPress` on each zone, so a handler of that name added here
  // would replace the zone's own.
  const zoneProps = (name: ZoneName, zone: WelcomeZone, veil: string) => ({
    accessibilityRole: 'button' as const,
    hitSlop: zone.touchMargin,
    onPressIn: () => setPressed(name),
    onPressOut: () => setPressed(null),
    style: [zoneStyle(zone), { backgroundColor: pressed === name ? veil : 'transparent' }],
  });

  // The insets are padded here, outside the scroll view, so the layout's offsets only have to
  // centre the box in the space that remains.
  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
        },
      ]}
    >
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{
          paddingLeft: layout.offsetLeft,
          paddingTop: layout.offsetTop,
          paddingBottom: layout.offsetTop,
        }}
      >
        <View testID="welcome-box" style={{ width: layout.box.width, height: layout.box.height }}>
          <Image
            source={require('../assets/welcome-screen.png')}
            accessible
            accessibilityLabel={WELCOME_PICTURE_LABEL}
            resizeMode="contain"
            style={styles.picture}
          />
          <Pressable
            accessibilityLabel="Get Started"
            onPress={() => onGetStarted()}
            {...zoneProps('getStarted', layout.getStarted, SHELL_COLORS.getStartedPressed)}
          />
          <Pressable
            accessibilityLabel="Sign In"
            onPress={() => onSignIn()}
            {...zoneProps('signIn', layout.signIn, SHELL_COLORS.signInPressed)}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The screen colour fills whatever the box leaves free, the inset strips included.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SHELL_COLORS.welcomeBackground },
  picture: { width: '100%', height: '100%' },
});
