// On the phone the app runs inside the system web view, whose media element plays the sounds
// just as in a browser.
import { HtmlAudioPlayer } from './browser';
import type { AudioPlayerFactory } from './types';

export function createCapacitorAudioPlayerFactory(): AudioPlayerFactory {
  return { create: () => new HtmlAudioPlayer() };
}
