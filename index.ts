import { registerRootComponent } from 'expo';

import { Root } from './src/main';
import { launchScreen } from './src/platform/launch_screen';
import { ignoreBackgroundMessages } from './src/platform/messaging';

// The system's launch screen stays up until the first screen is drawn (see MyApp),
// instead of giving way to an empty window while start-up runs.
launchScreen().keep();
// Before the root component, so a message that starts the app headless finds its handler.
ignoreBackgroundMessages();
registerRootComponent(Root);
