// The reference point: a blank Expo app built the same way as Rever.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
