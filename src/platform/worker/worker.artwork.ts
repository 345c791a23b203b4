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

scope.onmessage = async (event: MessageEvent<ArtworkRequest>) => {
  const { id, bytes } = event.data;
  const picture = await readFirstId3v2Picture(bytes);
  const answer: ArtworkAnswer = { id, picture };
  scope.postMessage(answer, picture ? [picture.buffer] : []);
};
