// The questionnaire as the browser suite mounts it: once completed, the answers it
// handed over are shown in place of it (the entry screen would move on instead).
import { useState } from 'react';
import { Text, View } from 'react-native';

import { OnboardingScreen, type OnboardingAnswers } from '../../onboarding';

export function OnboardingScreenProbe() {
  const [completed, setCompleted] = useState<OnboardingAnswers | null>(null);
  if (!completed) return <OnboardingScreen onComplete={(answers) => setCompleted(answers)} />;
  return (
    <View>
      <Text>{`Completed: ${completed.goal}`}</Text>
      <Text testID="completed-answers">{JSON.stringify(completed)}</Text>
    </View>
  );
}
