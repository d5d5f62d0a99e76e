import { registerRootComponent } from 'expo';

import { startApp } from './src/app/entry';

registerRootComponent(startApp());
