import { registerRootComponent } from 'expo';

import { installPlatform } from './src/platform/adapters';
import { main } from './src/startup/main';
import { RootHost } from './src/startup/root_host';

installPlatform();
registerRootComponent(RootHost);
void main();
