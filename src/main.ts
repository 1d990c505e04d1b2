// The program's entry point: on the way to the home tab the feed's requests
// first, then start-up, the first screens' chunks and the router's entry.
// (The metro runtime comes first, as in the router's own entry, for fast
// refresh in a browser.)
import '@expo/metro-runtime';
import './launch';

// The feed's requests go out from promise callbacks, which wait until the code
// running now ends. In a browser the rest of the app comes in a task of its
// own, so they are on the wire while it runs, not after. Android registers
// the root at once: its host looks for it as soon as the bundle has run.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_OS === 'web') setTimeout(() => require('./app_entry'), 0);
else require('./app_entry');
