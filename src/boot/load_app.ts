// Boot step 3 (see entry.ts): start-up, the first routes' chunks asked for, then the router's entry.
import './start_services';
import './preload_routes';
import 'expo-router/entry';
