// Hands addresses to the system, which opens them in the default browser or the app for them.
import { AppLauncher } from '@capacitor/app-launcher';
import { isWebAddress } from '@/web_address';
import type { UrlLauncher } from './types';

export function createCapacitorUrlLauncher(): UrlLauncher {
  return {
    // The plugin's own check looks for an installed app by package name on Android, which says
    // no to plain web addresses; every phone has a browser for those.
    canLaunch: (url) => Promise.resolve(isWebAddress(url)),
    async launch(url) {
      if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
      await AppLauncher.openUrl({ url });
    },
  };
}
