import type { AudioPlayerFactory } from './types';

export function createCapacitorAudioPlayerFactory(): AudioPlayerFactory {
  return {};
}
