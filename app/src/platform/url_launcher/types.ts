// Opens an address outside the app (the system browser or the app that handles it).

export interface UrlLauncher {
  /** Whether the address can be opened outside the app. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the platform's default way; resolves once it has been handed over. */
  launch(url: string): Promise<void>;
}

/**
 * Only web addresses leave the app: an address taken from Backend data must not run script
 * (javascript:, data:) or reach local files and other apps (file:, intent:, custom schemes).
 */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}
