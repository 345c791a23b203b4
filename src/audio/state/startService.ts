import { debugLog } from '../../platform/debugLog';
import { audioServiceStartRequest, type AudioServiceClient } from '../background/mediaService';
import { mediaEntryToMap, type MediaEntry } from '../mediaEntry';

/**
 * Starts the background media service with the page's entries (positioned at
 * the first one, not playing). True when it started, false when a service
 * was already running.
 */
export async function startService(
  service: Pick<AudioServiceClient, 'connect' | 'start'>,
  entries: readonly MediaEntry[],
): Promise<boolean> {
  service.connect().catch((error: unknown) => debugLog(String(error)));
  return service.start(audioServiceStartRequest(entries.map(mediaEntryToMap)));
}
