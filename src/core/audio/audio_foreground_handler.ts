/**
 * The playback service's own task. Speech stays in the app; the service only
 * keeps the process in the foreground, so its handler does nothing and
 * exchanges nothing with the app.
 */
class AudioBackgroundHandler {
  onStart(): void {}
  onDestroy(): void {}
}

/** Entry point the service runs in its background context. */
export async function audioForegroundCallback(): Promise<void> {
  new AudioBackgroundHandler().onStart();
}
