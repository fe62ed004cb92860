// Every suite runs twice, as the iOS app and as the Android app: Platform.OS, the `.ios` /
// `.android` / `.native` files and React Native's own platform modules (BackHandler, Modal,
// StatusBar) are those of each phone. The web's own branches are proved in the browser (e2e/).
const platforms = [
  { name: 'iOS', preset: 'jest-expo/ios', platform: 'ios' },
  { name: 'Android', preset: 'jest-expo/android', platform: 'android' },
];

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-toast-message|react-native-render-html|react-native-gifted-charts|gifted-charts-core|fast-check|pure-rand)',
];

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 20000,
  projects: platforms.map(({ name, preset, platform }) => ({
    displayName: name,
    preset,
    // The platform presets leave Babel to find a project config, and this project has none:
    // Expo's own preset is named here, as the plain jest-expo preset does, for this platform.
    transform: {
      '\\.[jt]sx?$': [
        'babel-jest',
        {
          presets: [require.resolve('expo/internal/babel-preset')],
          caller: { name: 'metro', bundler: 'jest', platform },
        },
      ],
    },
    testPathIgnorePatterns: ['/node_modules/', '/learning-service/', '/e2e/', '/dist/'],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    transformIgnorePatterns,
  })),
};
