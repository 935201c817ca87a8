/**
 * Registers the audio handler and the lazily built player manager in the service locator.
 * Runs before the logger exists, so nothing here may log.
 */
export async function setupPlayerLocator(): Promise<void> {
  // The playback services register here once they exist.
}
