/*
 * Runs inside the worker: each incoming message is parsed for its picture and answered under the
 * same id. Parses may overlap, so the page pairs answers by id and not by order.
 */
import { readFirstId3v2Picture } from './id3Picture';

/** Messages of the artwork worker: one request per parse, answered by id. */
export interface ArtworkRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export interface ArtworkAnswer {
  readonly id: number;
  readonly picture: Uint8Array | null;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ArtworkRequest>) => void) | null;
  postMessage(message: ArtworkAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function answer({ id, bytes }: ArtworkRequest): Promise<void> {
  const picture = await readFirstId3v2Picture(bytes);
  const reply: ArtworkAnswer = { id, picture };
  // Transfers the buffer instead of copying it; the picture is already a copy of its own, so
  // nothing here loses its data.
  scope.postMessage(reply, picture ? [picture.buffer] : []);
}

scope.onmessage = (event: MessageEvent<ArtworkRequest>) => void answer(event.data);
