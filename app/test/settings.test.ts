/*
 * Feeds loadSettings an environment object and a page origin, and compares the four addresses it
 * derives. Both are passed in, so a build mode can be tried without building for it.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from '@/settings';

const page = 'https://localhost';

describe('settings', () => {
  it.each([
    {
      name: 'a web build without values: everything on the page origin',
      env: { MODE: 'production' },
      backend: page,
      portal: `${page}/login`,
      host: page,
      fallback: `${page}/portal`,
    },
    {
      name: 'a web build with a Backend: the other addresses stay on the page origin',
      env: { MODE: 'production', VITE_BACKEND_URL: 'https://api.example/graphql/' },
      backend: 'https://api.example/graphql',
      portal: `${page}/login`,
      host: page,
      fallback: `${page}/portal`,
    },
    {
      name: "the Android build: the other addresses default to the Backend's origin",
      env: { MODE: 'android', VITE_BACKEND_URL: 'https://api.example/graphql' },
      backend: 'https://api.example/graphql',
      portal: 'https://api.example/login',
      host: 'https://api.example',
      fallback: 'https://api.example/portal',
    },
    {
      name: 'the Android build: given values win',
      env: {
        MODE: 'android',
        VITE_BACKEND_URL: 'https://api.example',
        VITE_WEB_PORTAL_LOGIN_URL: 'https://portal.example/login/',
        VITE_AUTHORITY_HOST: 'https://authority.example',
        VITE_FALLBACK_LINK: 'https://portal.example/',
      },
      backend: 'https://api.example',
      portal: 'https://portal.example/login',
      host: 'https://authority.example',
      fallback: 'https://portal.example',
    },
  ])('$name', ({ env, backend, portal, host, fallback }) => {
    const settings = loadSettings(env, page);
    expect(settings.backendUrl).toBe(backend);
    expect(settings.webPortalLoginUrl).toBe(portal);
    expect(settings.authorityHost).toBe(host);
    expect(settings.fallbackLink).toBe(fallback);
  });
});
