/*
 * Registers what startApp() returns as the app's root component.
 */
import { registerRootComponent } from 'expo';

import { startApp } from './src/shell/entry';

registerRootComponent(startApp());
