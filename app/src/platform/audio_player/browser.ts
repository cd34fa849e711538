import type { AudioPlayerFactory } from './types';

export function createBrowserAudioPlayerFactory(): AudioPlayerFactory {
  return {};
}
