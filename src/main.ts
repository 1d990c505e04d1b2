// The program's entry point: the router's entry, with the first screens' chunks asked for first.
// (The metro runtime comes first, as in the router's own entry, for fast refresh in a browser.)
import '@expo/metro-runtime';
import './first_screens';
import 'expo-router/entry';
