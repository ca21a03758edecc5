import { registerRootComponent } from 'expo';

import { Root } from './src/main';
import { ignoreBackgroundMessages } from './src/platform/messaging';

// Before the root component, so a message that starts the app headless finds its handler.
ignoreBackgroundMessages();
registerRootComponent(Root);
