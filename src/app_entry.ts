// The app itself: start-up, the first screens' chunks asked for, then the router's entry.
import './start';
import './first_screens';
import 'expo-router/entry';
