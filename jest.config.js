// Two projects: screens and logic under jest-expo, and real-HTTP tests (`*.node.test.ts`) in plain
// Node, where fetch reaches loopback servers.
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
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
