/*
 * Installs the platform first: startApp sets its background handlers before registering the root.
 */
import { registerRootComponent } from 'expo';

import { installPlatform } from './src/app/adapters';
import { startApp } from './src/app/app_entry';
import { main } from './src/app/main';

installPlatform();
startApp(registerRootComponent, () => void main());
