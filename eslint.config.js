const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens press through components/Pressable, which carries a role, a name and the keyboard.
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
    ignores: ['components/**'],
    rules: { 'no-restricted-imports': ['error', { paths: rawPressables }] },
  },
  // The learning service: the client's TypeScript rules, and no `any` (a row or a request
  // is given its type where it is read).
  {
    files: ['learning-service/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);