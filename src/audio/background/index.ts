/**
 * The process-wide background media service and the screens' client of it.
 * Importing this module is what brings the audio code in; only the audio page
 * (lazy-loaded) does.
 */
import { createAudioServiceClient } from './client';
import type { AudioServiceClient } from './mediaService';
import { createAudioServiceHost, type AudioTaskEntry } from './serviceHost';

export * from './mediaService';

const taskEntries: Record<string, AudioTaskEntry> = {};

const channel = new MessageChannel();
const host = createAudioServiceHost(taskEntries);
host.attach(channel.port2);

/** The screens' client of the background media service. */
export const audioService: AudioServiceClient = createAudioServiceClient(channel.port1);

declare global {
  interface Window {
    __vembleAudioService?: AudioServiceClient;
  }
}

if (typeof window !== 'undefined' && window.__VEMBLE_DEBUG__) {
  window.__vembleAudioService = audioService;
}
