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
  { ignores: ['dist/*', 'web-build/*', 'learning-service/*', 'artifacts/*', '*.json'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['components/**'],
    rules: { 'no-restricted-imports': ['error', { paths: rawPressables }] },
  },
]);
