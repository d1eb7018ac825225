const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The folders of src/, floor by floor: a folder imports only from the floors below its own,
// so two folders can never import each other. The shell hosts the domains; routes sit on top.
const FLOORS = [
  ['lib'],
  ['theme', 'icons', 'session'],
  ['ui'],
  ['nutrition-engine', 'reminders'],
  ['onboarding', 'diary'],
  ['profile', 'scan'],
  ['progress'],
  ['shell'],
  ['routes'],
];

// From outside, a folder is reached only through its faces: the index for anyone; a domain's
// parts (sheets, dialogs) for other domains' screens and its screens for the shell's lazy imports;
// its queries for a prefetch that must not load the domain's code (home's, at start).
const KIT = ['lib', 'theme', 'icons', 'session', 'ui'];
const DOMAIN_FACES = ['./index.ts', './parts.ts', './screens.ts', './queries.ts'];
const FACELESS = ['shell', 'routes'];

const folders = FLOORS.flat();
const floorOf = (folder) => FLOORS.findIndex((floor) => floor.includes(folder));

function roomZones({ forTests }) {
  const floorZones = folders.map((folder) => ({
    target: `./src/${folder}`,
    from: folders
      .filter((other) => other !== folder && floorOf(other) >= floorOf(folder))
      // The route table's test sits in the shell, since a test under routes/ would be a route.
      .filter((other) => !(forTests && other === 'routes'))
      .map((other) => `./src/${other}`),
    message: `${folder}/ imports only from the floors below its own (FLOORS in eslint.config.js).`,
  }));
  const faceZones = folders
    .filter((folder) => !FACELESS.includes(folder))
    .map((folder) => ({
      target: folders.filter((other) => other !== folder).map((other) => `./src/${other}`),
      from: `./src/${folder}`,
      except: KIT.includes(folder) ? ['./index.ts'] : DOMAIN_FACES,
      message: KIT.includes(folder)
        ? `Import ${folder}/ through its index.ts, not its inner files.`
        : `Import ${folder}/ through its index.ts (or parts.ts, screens.ts, queries.ts), not its inner files.`,
    }));
  const screenZone = {
    target: ['./src/!(shell)/**', './src/shell/**/!(lazy-*)'],
    from: ['./src/*/screens.ts'],
    message: "Screens load lazily: import them only in the shell's lazy-*.ts files.",
  };
  return [...floorZones, ...faceZones, ...(forTests ? [] : [screenZone])];
}

// Overlays come from the kit, whose Modal lays itself over the trail, so that the system back
// closes every one of them.
const modalRule = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'react-native',
          importNames: ['Modal'],
          message: "Use the kit's Modal (src/ui), which the system back closes.",
        },
      ],
    },
  ],
};

const roomsRule = (forTests) => ({
  'import/no-restricted-paths': ['error', { basePath: __dirname, zones: roomZones({ forTests }) }],
});

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'bench/.out/**',
      'bench/fixture-app/.expo/**',
      'e2e/output/**',
      '.expo/**',
      'scratch/**',
    ],
  },
  { files: ['eslint.config.js', 'jest.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['supabase/functions/**/index.ts'],
    languageOptions: { globals: { Deno: 'readonly' } },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: roomsRule(false) },
  { files: ['src/**/*.test.{ts,tsx}'], rules: roomsRule(true) },
  // Tests may look for the native modal the kit draws.
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/ui/**', 'src/**/*.test.{ts,tsx}'], rules: modalRule },
]);
