const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens press through components/Pressable, which carries a role, a name and the keyboard, and
// draw their texts and fields through components/Text and components/TextField (the app's font,
// the scaled size, the label).
const rawPressables = [
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
  'Button',
].map((name) => ({
  name: 'react-native',
  importNames: [name],
  message: 'Use the shared Pressable of components/ (role, Persian name, keyboard).',
}));
const rawTexts = [
  {
    name: 'react-native',
    importNames: ['Text'],
    message: 'Use components/Text (the app font, the size through the scaler, the direction).',
    allowTypeImports: true,
  },
  {
    name: 'react-native',
    importNames: ['TextInput'],
    message: 'Use components/TextField (label, placeholder, direction, length, keyboard).',
    allowTypeImports: true,
  },
];
// Platform capabilities sit behind platform/: screens never reach for an Expo package.
const expoPackages = {
  group: ['expo', 'expo-*', '@expo/*'],
  message: 'Screens reach platform capabilities through platform/, never an Expo package.',
};

// Each kind of the learner's stored study state has one owner module in service/ (a typed schema,
// read, write, subscribe); everything else goes through it, never to the store or the documents.
const studyOwners = ['service/lessonPositions.ts', 'service/cardReviews.ts', 'service/studySettings.ts', 'service/keptResults.ts'];
const studyMessage = 'Study state is read and kept through its owner module (lessonPositions, cardReviews, studySettings, keptResults).';
const studyDocuments = [
  { group: ['**/studyStore', '**/studyStorage'], message: studyMessage },
  { group: ['**/studySync'], importNames: ['readStudy', 'changeStudy'], message: studyMessage },
  { group: ['**/learner'], importNames: ['readOf', 'updateOf', 'readOwn', 'updateOwn'], message: studyMessage },
];

const restrictedImports = ({ pressables = true, texts = true, expo = false, study = true } = {}) => [
  'error',
  {
    paths: [...(pressables ? rawPressables : []), ...(texts ? rawTexts : [])],
    patterns: [...(expo ? [expoPackages] : []), ...(study ? studyDocuments : [])],
  },
];

const client = ['app/**', 'components/**', 'screens/**', 'platform/**', 'service/**', 'theme/**'];
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const subsystems = ['signin', 'home', 'catalogue', 'lesson', 'vocabulary', 'exams', 'account', 'support'];

// The layers, top to bottom: app (the shell and the route table), screens, components, service,
// platform, theme. An import only ever goes down; between subsystems of screens only to the word
// lookup, which the lesson and the vocabulary share.
const layers = [
  { target: './components', from: ['./app', './screens'] },
  { target: './service', from: ['./app', './screens', './components'] },
  { target: './platform', from: ['./app', './screens', './components', './service'] },
  { target: './theme', from: ['./app', './screens', './components', './service', './platform'] },
  ...subsystems.map((name) => ({
    target: `./screens/${name}`,
    from: './screens',
    except: [`./${name}`, ...(name === 'lesson' ? [] : ['./lesson/wordLookup'])],
    message: 'A subsystem uses another one only through the word lookup (screens/lesson/wordLookup).',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*', 'web-build/*', 'artifacts/*', '*.json',
      'learning-service/node_modules/*', 'learning-service/data/*', 'learning-service/demo/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports() },
  },
  {
    files: ['components/Pressable.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports({ pressables: false }) },
  },
  {
    files: ['components/Text.tsx', 'components/TextField.tsx', ...tests, 'test/**/*.ts', 'test/**/*.tsx', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports({ texts: false, study: false }) },
  },
  {
    // The owners themselves, the sync that carries their documents, and the learner's filing of them.
    files: [...studyOwners, 'service/studySync.ts', 'service/learner.ts', 'platform/studyStore.ts', 'platform/studyStorage.*.ts'],
    ignores: tests,
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports({ study: false }) },
  },
  {
    files: ['screens/**/*.ts', 'screens/**/*.tsx'],
    ignores: tests,
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports({ expo: true }) },
  },
  {
    files: client,
    ignores: tests,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers }],
      'import/no-cycle': 'error',
      // Only service/transport.ts talks HTTP.
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only service/ knows HTTP: call the service layer.' },
        { name: 'XMLHttpRequest', message: 'Only service/ knows HTTP: call the service layer.' },
      ],
    },
  },
  {
    files: ['service/transport.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  // The learning service: the client's TypeScript rules, and no `any` (a row or a request
  // is given its type where it is read).
  {
    files: ['learning-service/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);