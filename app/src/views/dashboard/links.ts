// Where the dashboard's links lead: the fixed table of practical-information pages, and
// addresses that open outside the app.
import { log } from '@/log';
import { platform } from '@/platform';
import { settings, type Settings } from '@/settings';

type HostSetting = keyof Pick<
  Settings,
  'authorityHost' | 'councilHost' | 'legalHost' | 'makerHost'
>;

/** Achievement id → the page's host and its path; the paths keep their percent-escapes. */
export const hardcodedLinks: Readonly<Record<string, { host: HostSetting; path: string }>> = {
  '164': {
    host: 'authorityHost',
    path: '/da/K%C3%B8rekort/Borger/S%C3%A5dan-f%C3%A5r-du-et-k%C3%B8rekort/Priser-p%C3%A5-koerekort',
  },
  '165': {
    host: 'councilHost',
    path: '/rad-og-viden/bil/korekort/klip-i-korekortet/hvad-far-du-klip-for/',
  },
  '166': { host: 'legalHost', path: '/eli/lta/2020/757' },
  '167': { host: 'makerHost', path: '/faerdselstavler/' },
  '168': { host: 'makerHost', path: '/support/' },
  '169': { host: 'makerHost', path: '/anmeld/' },
};

/** The page for a practical-information achievement; ids outside the table get the fallback link. */
export function getHardcodedLink(achievementId: unknown, from: Settings = settings): string {
  const link =
    typeof achievementId === 'string' && Object.hasOwn(hardcodedLinks, achievementId)
      ? hardcodedLinks[achievementId]
      : undefined;
  return link ? `${from[link.host]}${link.path}` : from.fallbackLink;
}

/** Opens an address outside the app; one the platform will not open only leaves a console line. */
export async function launchURL(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  try {
    if (await launcher.canLaunch(url)) {
      await launcher.launch(url);
      return;
    }
  } catch {
    // A launcher that fails half-way is the same to the student as one that refused.
  }
  log('Could not launch ', url);
}
