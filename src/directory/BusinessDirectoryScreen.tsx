// Placeholder until the screen is built.
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function BusinessDirectoryScreen() {
  return <PlaceholderScreen />;
}

export function DirectoryPageScreen() {
  return <PlaceholderScreen />;
}
