/*
 * Drives Android's back through NavigationRoot and checks both its effect on screen and whether
 * the app handled it. The listener that NavigationRoot registers is captured from a spy on
 * BackHandler, and pressBack calls it as the system would. The first suite uses small scopes of
 * its own; the second mounts the real entry screen, with the session and most screens stubbed but
 * the questionnaire real, so its steps join the trail. An answer of false means that back was left
 * to the platform.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { useAuth, type AuthContextValue } from '../../session';
import { BackScope, useCloseOnBack } from '../../ui';
import { MobileAppEntry } from '../MobileAppEntry';
import { NavigationRoot } from './NavigationRoot';

jest.mock('../../session', () => ({ useAuth: jest.fn(), getSupabase: jest.fn() }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * Jest lifts its mock calls above the imports and lets their factories use outer names only when
 * they start with "mock", so the prefix must stay. Each listed button calls the prop of the same
 * name: pressing "Welcome.onSignIn" runs onSignIn.
 */
function mockStub(name: string, buttons: string[] = []) {
  return function Stub(props: Record<string, unknown>) {
    return (
      <View>
        <Text>{name}</Text>
        {buttons.map((button) => (
          <Pressable key={button} accessibilityRole="button" onPress={() => (props[button] as () => void)()}>
            <Text>{`${name}.${button}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  };
}

jest.mock('../WelcomeScreen', () => ({ WelcomeScreen: mockStub('Welcome', ['onGetStarted', 'onSignIn']) }));
jest.mock('../lazy-entry-screens', () => ({
  // The real questionnaire, which lays its steps over the entry screen's place.
  OnboardingScreen: Object.assign(jest.requireActual('../../onboarding/screens').OnboardingScreen, {
    preload: () => {},
  }),
  AuthScreen: Object.assign(mockStub('AuthCard'), { preload: () => {} }),
  MainTabShell: mockStub('TabShell'),
  loadSignedInApp: async () => ({ stopRemindersOnThisDevice: async () => {} }),
}));

let hardwareBack: (() => boolean | null | undefined) | null = null;
beforeEach(async () => {
  // A questionnaire draft kept from an earlier test could reopen it in place of the welcome
  // screen.
  await AsyncStorage.clear();
  hardwareBack = null;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    hardwareBack = handler;
    return { remove: () => (hardwareBack = null) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** Android's back: answers whether the app handled it (false: the app is left). */
function pressBack(): boolean {
  // The result is carried out through a variable because act does not hand back its callback's
  // value. Running inside act also applies the state changes that back causes before the next
  // assertion. With no listener registered the answer is false as well.
  let handled = false;
  act(() => {
    handled = Boolean(hardwareBack?.());
  });
  return handled;
}

describe("Android's back", () => {
  function Tabs() {
    const [tab, setTab] = useState<'home' | 'progress'>('home');
    const [sheetOpen, setSheetOpen] = useState(false);
    // At home this scope adds no place, so only the base layer's "home" remains and back leaves
    // the app. On another tab it adds one place, and stepping back from that returns home.
    return (
      <BackScope places={tab === 'home' ? [] : [`tab=${tab}`]} onBack={() => setTab('home')}>
        <Text>{`tab ${tab}${sheetOpen ? ' with sheet' : ''}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => setTab('progress')}>
          <Text>Progress</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setSheetOpen(true)}>
          <Text>Open sheet</Text>
        </Pressable>
        <Sheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
      </BackScope>
    );
  }

  function Sheet({ open, onClose }: { open: boolean; onClose: () => void }) {
    // The sheet draws nothing; whether it is open shows in the text of Tabs.
    useCloseOnBack(open, onClose);
    return null;
  }

  it('closes a sheet, then goes from another tab home, then leaves the app', async () => {
    render(
      <NavigationRoot>
        <BackScope base places={['home']} onBack={() => {}}>
          <Tabs />
        </BackScope>
      </NavigationRoot>,
    );
    fireEvent.press(screen.getByText('Progress'));
    fireEvent.press(screen.getByText('Open sheet'));
    expect(screen.getByText('tab progress with sheet')).toBeTruthy();

    // The trail now holds home, tab=progress and the open sheet. Back acts on the last place: the
    // first press closes the sheet, the second returns to home, and the third finds a single place
    // and answers false.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('tab progress')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.getByText('tab home')).toBeTruthy();
    expect(pressBack()).toBe(false);
  });

  it('is left to the platform without the app registered', () => {
    render(
      <NavigationRoot>
        <Text>nothing</Text>
      </NavigationRoot>,
    );
    // No base layer is registered, so the trail is empty and back answers false.
    expect(pressBack()).toBe(false);
  });
});

describe("Android's back on the entry screen", () => {
  function authState(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
    // The defaults describe a signed-out user whose session has finished loading; each test
    // overrides only what it needs.
    return {
      configured: true,
      loading: false,
      session: null,
      user: null,
      hasNutritionProfile: null,
      profileLoading: false,
      signIn: jest.fn(),
      signUp: jest.fn(),
      signOut: jest.fn(async () => {}),
      refreshProfile: jest.fn(async () => true),
      ...overrides,
    } as AuthContextValue;
  }

  async function renderEntry(auth: AuthContextValue) {
    jest.mocked(useAuth).mockReturnValue(auth);
    render(
      <NavigationRoot>
        <MobileAppEntry />
      </NavigationRoot>,
    );
    // The entry screen shows a splash until the stored draft has been read, so pending promises
    // must settle before a test looks for a screen.
    await act(async () => {});
  }

  it('goes from the sign-in card to welcome, and leaves from welcome', async () => {
    await renderEntry(authState());
    fireEvent.press(screen.getByText('Welcome.onSignIn'));
    expect(screen.getByText('AuthCard')).toBeTruthy();
    // The sign-in view makes two places, welcome and view=sign-in, so back is handled once; then
    // welcome stands alone and the next press is not.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(pressBack()).toBe(false);
  });

  it('steps back through the questionnaire to welcome', async () => {
    await renderEntry(authState());
    fireEvent.press(screen.getByText('Welcome.onGetStarted'));
    await act(async () => {});
    fireEvent.press(screen.getByRole('radio', { name: /^Maintain my weight/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('A clear goal. A plan that fits.')).toBeTruthy();

    // The first press undoes a step inside the questionnaire. The second, from its first step,
    // gives up the questionnaire's own place and uncovers welcome.
    expect(pressBack()).toBe(true);
    expect(screen.getByText('What would you like to accomplish?')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it("leaves the app from the signed-in questionnaire's first step without signing out", async () => {
    const auth = authState({
      session: { user: { id: 'user-1' } } as AuthContextValue['session'],
      user: { id: 'user-1' } as AuthContextValue['user'],
      hasNutritionProfile: false,
    });
    await renderEntry(auth);
    fireEvent.press(screen.getByRole('radio', { name: /^Maintain my weight/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(pressBack()).toBe(true);
    expect(screen.getByText('What would you like to accomplish?')).toBeTruthy();
    // Here the questionnaire is the bottom place with no welcome under it, so its first step has
    // nothing to step back to, unlike the signed-out case above.
    expect(pressBack()).toBe(false);
    expect(auth.signOut).not.toHaveBeenCalled();
  });
});
