/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_WEB_PORTAL_LOGIN_URL?: string;
  readonly VITE_AUTHORITY_HOST?: string;
  readonly VITE_COUNCIL_HOST?: string;
  readonly VITE_LEGAL_HOST?: string;
  readonly VITE_MAKER_HOST?: string;
  readonly VITE_FALLBACK_LINK?: string;
  readonly VITE_VIMEO_DOMAIN?: string;
}

/**
 * With no import or export here, these interfaces are global and merge with those Vite declares,
 * which types import.meta.env everywhere.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
