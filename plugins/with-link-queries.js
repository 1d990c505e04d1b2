// Android 11 and later answer "can this link be opened?" only for the kinds
// of link the app declares it asks about. Without these, the can-open check
// before a site page or a support mail always says no and the tap does nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const wanted = [
  { action: 'android.intent.action.VIEW', scheme: 'https', browsable: true },
  { action: 'android.intent.action.VIEW', scheme: 'http', browsable: true },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
];

function sameIntent(intent, want) {
  const action = intent.action?.[0]?.$?.['android:name'];
  const scheme = intent.data?.[0]?.$?.['android:scheme'];
  return action === want.action && scheme === want.scheme;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const want of wanted) {
      if (queries.intent.some((intent) => sameIntent(intent, want))) continue;
      const intent = {
        action: [{ $: { 'android:name': want.action } }],
        data: [{ $: { 'android:scheme': want.scheme } }],
      };
      if (want.browsable)
        intent.category = [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }];
      queries.intent.push(intent);
    }
    return mod;
  });
}

module.exports = withLinkQueries;
