import { Redirect } from 'expo-router';

/** The program opens on the splash screen unless the platform brought a location of its own. */
export default function Index() {
  return <Redirect href="/splash" />;
}
