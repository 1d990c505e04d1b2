// Declares react-native-background-actions' service as a media-playback
// foreground service; the library's own manifest gives it no type, which
// Android 14 refuses to start.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const serviceName = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

// The service's permissions are in the app config's list with the others.
function withPlaybackService(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.service = (app.service ?? []).filter((s) => s.$['android:name'] !== serviceName);
    app.service.push({
      $: {
        'android:name': serviceName,
        'android:exported': 'false',
        'android:foregroundServiceType': 'mediaPlayback',
        'tools:replace': 'android:foregroundServiceType',
      },
    });
    return mod;
  });
}

module.exports = withPlaybackService;
