// Brings reanimated's toHaveAnimatedStyle matcher into jest's types.
import 'react-native-reanimated/lib/typescript/jestUtils/index.native';
