// The app's own version check; the upgrade flow fills this in.
export async function checkAppVersion(): Promise<void> {}
