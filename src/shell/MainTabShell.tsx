/*
 * Shows one signed-in tab at a time above a floating dock, with the add-food modal laid over both.
 * Only the active tab is mounted, so a tab's own local state is lost when the user leaves it. The
 * shell holds what has to outlive a tab: which one is open, where the profile opens, and a counter
 * raised after a meal, a food or a profile change. That counter is part of the home, progress and
 * profile keys, so raising it mounts them afresh.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { todayISO } from '../lib';
import { resumeRemindersOnThisDevice } from '../reminders';
import { useTheme } from '../theme';
import { BackScope, DockInsetProvider } from '../ui';
import { dockBottomOffset, FloatingTabDock, type ShellTab } from './FloatingTabDock';
import { AddFoodModal, CameraScreen, DashboardScreen, ProfileScreen, ProgressScreen } from './lazy-screens';
import { forgetLaunchTab, launchTab } from './navigation/launch-tab';
import { placeName, tabTrail } from './navigation/places';

export type ProfileSubViewStart = 'main' | 'reminders';

// The dock's row height before it is first laid out: its pill of icons over labels.
const DOCK_ROW_HEIGHT = 66;

/** The signed-in tabs; the app's query cache keeps each tab's data between visits. */
export function MainTabShell() {
  // Sign-out cancelled this phone's reminders and kept their configuration for whoever signs in next.
  useEffect(() => {
    void resumeRemindersOnThisDevice();
  }, []);

  const { colors } = useTheme();
  // launchTab is passed uncalled, so React runs it only for the first render; the effect below
  // then forgets it once the shell has mounted.
  const [activeTab, setActiveTab] = useState<ShellTab>(launchTab);
  useEffect(forgetLaunchTab, []);
  const [addFoodVisible, setAddFoodVisible] = useState(false);
  // Mounted on first use; after that it stays, so its closing animation can run.
  const [addFoodMounted, setAddFoodMounted] = useState(false);
  const [shellDay] = useState(() => todayISO());
  // Part of three tabs' keys: going from 0 to 1 turns dashboard-0 into dashboard-1, and React
  // replaces the screen instead of updating it. The camera has no such key and stays as it is.
  const [refreshCounter, setRefreshCounter] = useState(0);
  const [initialSubView, setInitialSubView] = useState<ProfileSubViewStart>('main');
  const [dockRowHeight, setDockRowHeight] = useState(DOCK_ROW_HEIGHT);
  // Starts from the 66 estimate and follows the real height once the dock reports it through
  // onHeight.
  const dockInset = dockBottomOffset(useSafeAreaInsets().bottom) + dockRowHeight;

  const raiseCounter = useCallback(() => setRefreshCounter((n) => n + 1), []);

  const openAddFood = useCallback(() => {
    setAddFoodMounted(true);
    setAddFoodVisible(true);
  }, []);

  const handleTabPress = useCallback((tab: ShellTab) => {
    // Without this, a profile opened on its reminders from home would open there again on the next
    // tap. Pressing the tab while reminders show changes the key too, so the profile starts over
    // on its main view.
    if (tab === 'profile') setInitialSubView('main');
    setActiveTab(tab);
  }, []);

  const handleOpenRemindersFromHome = useCallback(() => {
    setInitialSubView('reminders');
    setActiveTab('profile');
  }, []);

  const handleMealLogged = useCallback(() => {
    raiseCounter();
    setActiveTab('home');
  }, [raiseCounter]);

  const handleFoodAdded = useCallback(() => {
    // Unlike a meal logged from the camera, this leaves the user on the tab they were on.
    setAddFoodVisible(false);
    raiseCounter();
  }, [raiseCounter]);

  const backToHome = useCallback(() => setActiveTab('home'), []);

  return (
    <BackScope places={tabTrail(activeTab).map(placeName)} onBack={backToHome}>
      <View style={[styles.shell, { backgroundColor: colors.bg }]}>
        <View style={styles.content}>
          <DockInsetProvider value={dockInset}>
            {activeTab === 'home' && (
              <DashboardScreen
                key={`dashboard-${refreshCounter}`}
                showFloatingButton={false}
                onOpenReminders={handleOpenRemindersFromHome}
              />
            )}
            {activeTab === 'camera' && (
              <CameraScreen onOpenManualLog={openAddFood} onMealLogged={handleMealLogged} />
            )}
            {activeTab === 'progress' && <ProgressScreen key={`progress-${refreshCounter}`} />}
            {activeTab === 'profile' && (
              <ProfileScreen
                key={`profile-${initialSubView}-${refreshCounter}`}
                initialSubView={initialSubView}
                onProfileUpdated={raiseCounter}
              />
            )}
          </DockInsetProvider>
        </View>
        <FloatingTabDock
          activeTab={activeTab}
          onTabPress={handleTabPress}
          onPlusPress={openAddFood}
          onHeight={setDockRowHeight}
        />
        {addFoodMounted && (
          <AddFoodModal
            visible={addFoodVisible}
            selectedDate={shellDay}
            initialMealType="Breakfast"
            onClose={() => setAddFoodVisible(false)}
            onSuccess={handleFoodAdded}
          />
        )}
      </View>
    </BackScope>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  content: { flex: 1 },
});
