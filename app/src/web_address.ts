// The one rule for addresses taken from Backend data that the app opens, loads or downloads.

/**
 * Whether `url` is a web address: http or https with a host. Anything else must not be opened:
 * it could run script (javascript:, data:) or reach local files and other apps (file:, intent:,
 * custom schemes).
 */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}
