/*
 * Drives the page's side of the artwork worker without a real one. Reads go into a `FakeWorker`,
 * which keeps them until the test answers by id or calls `onerror`. The cases cover the pairing of
 * answers, cancelling, a crash and a failing worker factory.
 */
import { createWorkerPictureReader } from './worker';

/** A stand-in worker: keeps the requests; the test answers or crashes it. */
class FakeWorker {
  /**
   * Both handlers stay null until the reader creates the worker and assigns them.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: { id: number; bytes: Uint8Array }[] = [];
  terminated = false;
  postMessage(request: { id: number; bytes: Uint8Array }) {
    this.requests.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  answer(id: number, picture: Uint8Array | null) {
    this.onmessage?.({ data: { id, picture } } as MessageEvent);
  }
}

/**
 * `workers` grows by one whenever the reader makes a worker, so its length shows whether one was
 * reused or replaced.
 */
function reader() {
  const workers: FakeWorker[] = [];
  const read = createWorkerPictureReader(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { read, workers };
}

describe('createWorkerPictureReader', () => {
  it('matches answers to their reads, whatever their order', async () => {
    const { read, workers } = reader();
    const first = read.readPicture(new Uint8Array([1]));
    const second = read.readPicture(new Uint8Array([2]));
    // The ids are taken from the posted requests, so the test does not depend on how the reader
    // numbers them.
    const [a, b] = workers[0]!.requests;
    workers[0]!.answer(b!.id, new Uint8Array([22]));
    workers[0]!.answer(a!.id, null);
    expect(await first).toBeNull();
    expect(await second).toEqual(new Uint8Array([22]));
    expect(workers).toHaveLength(1);
  });

  it('rejects a cancelled read with an AbortError and ignores its late answer', async () => {
    const { read, workers } = reader();
    const abort = new AbortController();
    const reading = read.readPicture(new Uint8Array([1]), abort.signal);
    abort.abort();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    // The abort has removed this id from the pending reads, so the answer finds nothing to
    // resolve.
    workers[0]!.answer(workers[0]!.requests[0]!.id, new Uint8Array([9]));
    // The signal is already aborted here, so this read is refused before anything is posted.
    await expect(read.readPicture(new Uint8Array(), abort.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('gives no picture when the worker crashes, and starts a fresh one for the next read', async () => {
    const { read, workers } = reader();
    const reading = read.readPicture(new Uint8Array([1]));
    workers[0]!.onerror?.({} as ErrorEvent);
    expect(await reading).toBeNull();
    expect(workers[0]!.terminated).toBe(true);
    const next = read.readPicture(new Uint8Array([2]));
    // The second worker exists only because the read above asked for it; the crash alone creates
    // none.
    workers[1]!.answer(workers[1]!.requests[0]!.id, new Uint8Array([5]));
    expect(await next).toEqual(new Uint8Array([5]));
  });

  it('gives no picture where no worker can be made', async () => {
    // A throwing factory is turned into a null picture, so callers need no separate path for it.
    const read = createWorkerPictureReader(() => {
      throw new Error('Workers are not supported');
    });
    expect(await read.readPicture(new Uint8Array([1]))).toBeNull();
  });
});
