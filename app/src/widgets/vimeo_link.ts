// Recognises Vimeo video addresses by the Vimeo domain name of the settings.
import { settings } from '@/settings';

/** Whether a media or achievement location is a Vimeo video: it contains the domain anywhere. */
export function isVimeoLink(location: string, domain: string = settings.vimeoDomain): boolean {
  return location.includes(domain);
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The numeric video id (and the private-link hash, if any) of a Vimeo page address. */
export function vimeoVideo(
  url: string,
  domain: string = settings.vimeoDomain,
): { id: string; hash?: string } | null {
  const pattern = new RegExp(
    `${escapeForPattern(domain)}/(?:video/|channels/[^/?#]+/|groups/[^/?#]+/videos/)?(\\d+)(?:/([0-9a-f]+))?`,
    'i',
  );
  const match = pattern.exec(url);
  if (!match) return null;
  return match[2] ? { id: match[1]!, hash: match[2] } : { id: match[1]! };
}

/** The address of the embedded player for a Vimeo page address, or null if it names no video. */
export function vimeoEmbedUrl(url: string, domain: string = settings.vimeoDomain): string | null {
  const video = vimeoVideo(url, domain);
  if (!video) return null;
  const query = new URLSearchParams({ playsinline: '1', dnt: '1' });
  if (video.hash) query.set('h', video.hash);
  return `https://player.${domain}/video/${video.id}?${query.toString()}`;
}
