// Which browser origins may read our answers.
import type { BackendSettings } from '../settings';

export function isAllowedOrigin(settings: BackendSettings, origin: string): boolean {
  return settings.allowedOrigins.includes(origin);
}

export function corsHeaders(
  settings: BackendSettings,
  origin: string | undefined,
): Record<string, string> {
  if (!origin || !isAllowedOrigin(settings, origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-type, Accept, Authorization, Range',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    Vary: 'Origin',
  };
}
