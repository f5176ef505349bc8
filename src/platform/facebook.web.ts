// No Facebook SDK in the browser.
let appId: string | null = null;

export function setFacebookAppId(id: string): void {
  appId = id;
}

export async function initializeFacebook(): Promise<void> {
  console.log('[facebook] web: skipped initialise for app', appId);
}
