import { registerRootComponent } from 'expo';

import { main } from './src/main';

// main() first: it sends the first screen's requests, which should not wait for Expo's own start.
const App = main();
registerRootComponent(App);
