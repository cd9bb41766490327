// Dates in tests are read in the time zone of the app's users.
process.env.TZ = 'Europe/Moscow';

// The app ships for Android only, so every test runs as Android: the default preset with
// its babel caller and haste's default platform switched over. (jest-expo's own android
// preset replaces the default preset's babel options instead of extending them.)
const expoPreset = require('jest-expo/jest-preset');

const transform = {};
for (const [pattern, transformer] of Object.entries(expoPreset.transform)) {
  const isBabel = Array.isArray(transformer) && transformer[0] === 'babel-jest';
  transform[pattern] = isBabel
    ? ['babel-jest', { ...transformer[1], caller: { ...transformer[1].caller, platform: 'android' } }]
    : transformer;
}

module.exports = {
  ...expoPreset,
  transform,
  haste: { ...expoPreset.haste, defaultPlatform: 'android', platforms: ['android', 'native'] },
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: [...expoPreset.setupFiles, './test/setup.ts'],
  setupFilesAfterEnv: ['./test/setupAfterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@maplibre/.*|react-native-svg|react-native-toast-message|fflate))',
  ],
};
