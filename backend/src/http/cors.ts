// The one CORS policy: which browser origins may read our answers, for the API and for files.
// The router writes these headers on every answer, and yoga gets the same policy for the
// requests that reach it by other roads (tests call it directly).
import type { YogaInitialContext } from 'graphql-yoga';
import type { BackendSettings } from '../settings';

export function isAllowedOrigin(settings: BackendSettings, origin: string): boolean {
  return settings.allowedOrigins.includes(origin);
}

/** The GraphQL endpoint takes POST; everything else is read with GET and HEAD (with ranges). */
export type CorsKind = 'api' | 'files';

const policies: Record<CorsKind, Record<string, string>> = {
  api: {
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-type, Accept, Authorization',
    'Access-Control-Max-Age': '600',
  },
  files: {
    'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-type, Accept, Authorization, Range',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    'Access-Control-Max-Age': '600',
  },
};

export function corsHeaders(
  settings: BackendSettings,
  origin: string | undefined,
  kind: CorsKind = 'files',
): Record<string, string> {
  if (!origin || !isAllowedOrigin(settings, origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, ...policies[kind], Vary: 'Origin' };
}

/** The API's policy in the form yoga takes it. */
export function yogaCors(settings: BackendSettings) {
  return (request: YogaInitialContext['request']) => {
    const origin = request.headers.get('origin');
    if (!origin || !isAllowedOrigin(settings, origin)) return false;
    return {
      origin: [origin],
      methods: ['POST', 'OPTIONS'],
      allowedHeaders: ['Content-type', 'Accept', 'Authorization'],
      credentials: false,
      maxAge: 600,
    };
  };
}
