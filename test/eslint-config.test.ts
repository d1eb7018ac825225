/*
 * Lints one-line sample imports with the project's real ESLint config and checks which of them are
 * refused. Each case pairs an import with the path it pretends to be written at, because the
 * outcome depends on both. A shared helper runs the linter and keeps a single rule's messages,
 * which the tests compare with an exact list: empty for an allowed import, one matching message
 * for a refused one.
 */
import path from 'node:path';

import { Linter } from 'eslint';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
/**
 * Flat config file patterns are matched relative to `cwd`, so it has to be the same root that the
 * sample paths are joined to.
 */
const linter = new Linter({ cwd: root });

/** One rule's complaints about one import line in a file at `file` (which need not exist). */
function ruleErrors(ruleId: string, file: string, importLine: string): string[] {
  // The added line uses `x`, so every sample must bind that name. Other rules' messages are
  // dropped below, so an empty result says only that this rule had no complaint.
  const messages = linter.verify(`${importLine}\nexport const used = [x];\n`, config, path.join(root, file));
  return messages.filter((message) => message.ruleId === ruleId).map((m) => m.message);
}
/**
 * The sample file may be imaginary, but its import target must resolve: this rule skips paths it
 * cannot resolve.
 */
const roomErrors = (file: string, importLine: string) =>
  ruleErrors('import/no-restricted-paths', file, importLine);

describe('the rooms in the lint', () => {
  it.each([
    ['a domain through its index', 'src/progress/x.ts', "import { todayISO as x } from '../lib';"],
    [
      'another domain below, through its index',
      'src/scan/x.ts',
      "import { logScannedMealToDiaryApi as x } from '../diary';",
    ],
    [
      "another domain's sheets in a screen",
      'src/progress/components/x.tsx',
      "import { WeightModal as x } from '../../diary/parts';",
    ],
    ['the kit', 'src/diary/components/x.tsx', "import { showAlert as x } from '../../ui';"],
    [
      'its own inner files',
      'src/diary/components/x.tsx',
      "import { fetchDashboardData as x } from '../dashboard-service';",
    ],
    [
      "a screen in the shell's lazy imports",
      'src/shell/lazy-screens.ts',
      "const x = import('../diary/screens');",
    ],
    [
      "a route, the shell's own files",
      'src/routes/x.tsx',
      "import { MobileAppEntry as x } from '../shell/MobileAppEntry';",
    ],
  ])('allows %s', (_, file, importLine) => {
    expect(roomErrors(file, importLine)).toEqual([]);
  });

  // The last column is a fragment of the expected message, so a case refused for a different
  // reason fails.
  it.each([
    [
      'a folder above its own',
      'src/diary/x.ts',
      "import { MainTabShell as x } from '../shell/MainTabShell';",
      'floors',
    ],
    [
      'a domain on its own floor',
      'src/onboarding/x.ts',
      "import { todayISO as x } from '../diary';",
      'floors',
    ],
    ['the kit reaching up', 'src/lib/x.ts', "import { useTheme as x } from '../theme';", 'floors'],
    [
      "another domain's inner file",
      'src/progress/x.ts',
      "import { fetchDashboardData as x } from '../diary/dashboard-service';",
      'through its index.ts',
    ],
    [
      "the kit's inner file",
      'src/diary/x.ts',
      "import { showAlert as x } from '../ui/alert';",
      'through its index.ts',
    ],
    [
      'a screen outside the lazy imports',
      'src/shell/MainTabShell.tsx',
      "import { DashboardScreen as x } from '../diary/screens';",
      'lazily',
    ],
    [
      'a screen loaded lazily outside the shell',
      'src/scan/x.ts',
      "const x = import('../scan/screens');",
      'lazily',
    ],
  ])('refuses %s', (_, file, importLine, complaint) => {
    // The one-element array also demands exactly one complaint; an import reported twice would
    // fail.
    expect(roomErrors(file, importLine)).toEqual([expect.stringContaining(complaint)]);
  });
});

describe("React Native's Modal in the lint", () => {
  const modalErrors = (file: string, importLine: string) =>
    ruleErrors('no-restricted-imports', file, importLine);

  // The second sample puts `Modal` after an unrestricted name, and still only one complaint may
  // come back.
  it.each([
    ['in a domain screen', 'src/diary/components/x.tsx', "import { Modal as x } from 'react-native';"],
    ['in the shell', 'src/shell/x.tsx', "import { Text, Modal as x } from 'react-native';"],
  ])('is refused %s', (_, file, importLine) => {
    expect(modalErrors(file, importLine)).toEqual([expect.stringContaining("the kit's Modal")]);
  });

  // Each case changes one thing from a refused import: the folder, the source module, or the
  // imported name.
  it.each([
    ['inside the kit', 'src/ui/x.tsx', "import { Modal as x } from 'react-native';"],
    ["the kit's own, anywhere", 'src/diary/components/x.tsx', "import { Modal as x } from '../../ui';"],
    ['the rest of React Native', 'src/diary/components/x.tsx', "import { View as x } from 'react-native';"],
  ])('allows %s', (_, file, importLine) => {
    expect(modalErrors(file, importLine)).toEqual([]);
  });
});
