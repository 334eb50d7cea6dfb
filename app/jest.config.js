module.exports = {
  preset: 'jest-expo',
  // common/'s tests run here too: its rules are pure, and the app suite already transforms TypeScript.
  roots: ['<rootDir>', '<rootDir>/../common'],
  testEnvironment: './jest-environment.cjs',
  setupFiles: ['./jest.setup.js'],
  // The '@/' alias of tsconfig.json (Metro reads it from there).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|react-navigation|@react-navigation/.*|react-native-.*|standard-navigation|zustand))',
  ],
};
