import { Redirect } from 'expo-router';

/** Locations matching no route go to the home tab. */
export default function NotFound() {
  return <Redirect href="/home" />;
}
