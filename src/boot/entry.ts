/*
 * The boot path, in the order it runs (each step is one file here):
 *   1. entry.ts           the bundle's entry (package.json "main")
 *   2. prefetch_home.ts   the home feed's requests, before anything else loads
 *   3. load_app.ts        the rest, after the requests are on the wire
 *   4. start_services.ts  platform set-up and the session restore begin
 *   5. preload_routes.ts  in a browser, the first routes' chunks are asked for
 *   6. expo-router/entry  the router and the root layout
 * The order is what makes the first screen fast: each step's imports run
 * before the next one's, so moving an import moves work onto the wait.
 * start_once.ts and platform_setup.ts are what step 4 and the root layout share.
 */
// The metro runtime comes first, as in the router's own entry, for fast
// refresh in a browser.
import '@expo/metro-runtime';
import './prefetch_home';

// The feed's requests go out from promise callbacks, which wait until the code
// running now ends. In a browser the rest of the app comes in a task of its
// own, so they are on the wire while it runs, not after. Android registers
// the root at once: its host looks for it as soon as the bundle has run.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_OS === 'web') setTimeout(() => require('./load_app'), 0);
else require('./load_app');
