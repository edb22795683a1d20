import { registerRootComponent } from 'expo';

import { installPlatform } from './src/platform/adapters';
import { startApp } from './src/startup/app_entry';
import { main } from './src/startup/main';

installPlatform();
startApp(registerRootComponent, () => void main());
