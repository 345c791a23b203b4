import { setDebugSink } from '../../platform/debugLog';
import { createFakeTemporaryFiles, type AssetBundle } from '../../platform/files';
import { NetworkFailure } from '../pictureSource';
import { ViewerFlow } from './ViewerFlow';
import type { ViewerState } from './viewerState';

function bundle(load: (path: string) => Promise<Uint8Array>): AssetBundle {
  return { load, url: (p) => `/${p}` };
}

/**
 * Call it before the step under test: `startCrop` publishes its preparing state synchronously. The
 * initial browsing state is not in the list, as subscribing does not replay it.
 */
function record(flow: ViewerFlow): ViewerState[] {
  const states: ViewerState[] = [];
  flow.subscribe((s) => states.push(s));
  return states;
}

describe('ViewerFlow', () => {
  it('reads the asset bytes for the crop screen', async () => {
    const flow = new ViewerFlow(createFakeTemporaryFiles());
    const states = record(flow);
    const paths: string[] = [];
    await flow.startCrop(
      'downloaded_assets/g/file_1.jpg',
      bundle(async (p) => {
        paths.push(p);
        return new Uint8Array([7, 8]);
      }),
    );
    expect(paths).toEqual(['downloaded_assets/g/file_1.jpg']);
    expect(states).toEqual([
      { type: 'ViewerPreparingCrop' },
      { type: 'ViewerCropping', bytes: new Uint8Array([7, 8]) },
    ]);
  });

  it('stays closed when the crop is closed while its bytes are read', async () => {
    const flow = new ViewerFlow(createFakeTemporaryFiles());
    const states = record(flow);
    let arrive: (bytes: Uint8Array) => void = () => undefined;
    const started = flow.startCrop(
      'downloaded_assets/g/file_1.jpg',
      bundle(() => new Promise((resolve) => (arrive = resolve))),
    );
    // By now `startCrop` has run up to its `await`, so `arrive` already holds the promise's
    // `resolve`. Closing before calling it puts the change between the request and the bytes.
    flow.change({ type: 'ViewerBrowsing' });
    arrive(new Uint8Array([7, 8]));
    await started;
    expect(states).toEqual([{ type: 'ViewerPreparingCrop' }, { type: 'ViewerBrowsing' }]);
    expect(flow.state).toEqual({ type: 'ViewerBrowsing' });
  });

  // Each row gives a name, the image, its loader, the message shown and the line logged. The
  // network image is refused by its `https:` prefix before the loader runs, so its empty bytes
  // don't matter.
  it.each([
    [
      'a network image',
      'https://example.com/a.jpg',
      async () => new Uint8Array(),
      'An error has occurred while trying to set wallpaper.',
      'Error: Unknown ImageProvider type: NetworkImage',
    ],
    [
      'a failed download',
      'downloaded_assets/a.jpg',
      async () => {
        throw new NetworkFailure('socket closed');
      },
      'Could not download the wallpaper. Please, check the internet connection.',
      'NetworkFailure: socket closed',
    ],
    [
      'a missing asset',
      'downloaded_assets/a.jpg',
      async () => {
        throw new Error('Unable to load asset: downloaded_assets/a.jpg');
      },
      'An error has occurred while trying to set wallpaper.',
      'Error: Unable to load asset: downloaded_assets/a.jpg',
    ],
  ])('tells the user when cropping %s fails', async (_, image, load, message, line) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const flow = new ViewerFlow(createFakeTemporaryFiles());
    await flow.startCrop(image, bundle(load));
    // The sink is shared by the whole module, so it is reset before the assertions: a failing one
    // can't leave it set for later tests.
    setDebugSink(null);
    expect(flow.state).toEqual({ type: 'ViewerError', message });
    expect(lines).toEqual([line]);
  });

  it('writes each crop over the same temporary file', async () => {
    const files = createFakeTemporaryFiles();
    const flow = new ViewerFlow(files);
    await flow.saveCrop(new Uint8Array([1]));
    // Moves the state off the first save's result, so the final check can pass only through the
    // second save.
    flow.change({ type: 'ViewerCropBusy' });
    await flow.saveCrop(new Uint8Array([2, 3]));
    expect([...files.files.keys()]).toEqual(['cropped_image.jpg']);
    expect(files.files.get('cropped_image.jpg')).toEqual(new Uint8Array([2, 3]));
    expect(flow.state).toMatchObject({
      type: 'ViewerCropSaved',
      file: { path: '/tmp/cropped_image.jpg' },
    });
  });

  it('leaves the busy screen with an error when the crop cannot be saved', async () => {
    const flow = new ViewerFlow({
      write: async () => {
        throw new Error('disk full');
      },
    });
    flow.change({ type: 'ViewerCropBusy' });
    await flow.saveCrop(new Uint8Array([1]));
    expect(flow.state).toEqual({
      type: 'ViewerError',
      message: 'An error has occurred while trying to set wallpaper.',
    });
  });
});
