import { registerRootComponent } from 'expo';

import { AppRoot } from './src/shell/AppRoot';

// Registers AppRoot under the app name from app.json on every platform.
registerRootComponent(AppRoot);
