// The app itself: the first screens' chunks asked for, then the router's entry.
import './first_screens';
import 'expo-router/entry';
