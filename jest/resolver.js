// Reanimated's resolver must see requests first (it sends some of its own modules to their web
// builds); React Native's preset resolver then strips react-native's exports map as before.
const reactNative = require('@react-native/jest-preset/jest/resolver');
const reanimated = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) => {
  const base = options.defaultResolver;
  return reanimated(request, {
    ...options,
    defaultResolver: (next, nextOptions) => reactNative(next, { ...nextOptions, defaultResolver: base }),
  });
};
