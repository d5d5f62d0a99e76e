// Two projects: screens and logic under jest-expo, and real-HTTP tests (`*.node.test.ts`) in plain
// Node, where fetch reaches loopback servers.
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

// Limits on a hang, not on speed. A screen test drives a whole screen through its presses and
// keystrokes: 1–3 s alone on a cold cache, several times that while other runs share the machine,
// so jest's 5 s default failed them by chance. Speed is the benchmark's business.
const testTimeout = 30_000;

// Date and clock rules must not depend on the phone's zone: `npm run test:unit` runs this project
// again under TZ=America/Mexico_City and TZ=Asia/Tokyo (the zone must be set before Node starts).
const resolver = '<rootDir>/jest/resolver.js';

const zones = {
  displayName: 'zones',
  preset: 'jest-expo/android',
  resolver,
  // Every logic test of src/, so a rule in a new folder is run in the other zones too.
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts'],
  testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
};

module.exports = {
  testTimeout,
  projects: [
    zones,
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      resolver,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/devservice'],
      testMatch: ['**/*.node.test.ts'],
      transform: nodeTransform,
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|cookie)/)'],
    },
  ],
};
