// Placeholder until the screen is built.
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function MyPublicationsScreen() {
  return <PlaceholderScreen />;
}
