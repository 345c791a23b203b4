/*
 * Exercises the browser and host share sheets and two helpers without a real share dialog. The
 * browser sheet is given a hand-made navigator and file saver, so what the navigator offers
 * decides whether a call ends as shared, saved or rejected. The host sheet is given a fake bridge,
 * and the call that bridge recorded is the result under test.
 */
import type { FileSaver } from './files';
import { createFakeHostBridge } from './hostBridge';
import {
  concreteTypeOf,
  createBrowserShareSheet,
  createHostShareSheet,
  isShareCancelled,
} from './share';

const bytes = new Uint8Array([1, 2, 3]);

/**
 * Records only name and type. Each call makes a fresh list, so one test's saves can't show up in
 * another's.
 */
function saver() {
  const saved: { name: string; type: string }[] = [];
  const fileSaver: FileSaver = { save: async (name, _b, type) => void saved.push({ name, type }) };
  return { saved, fileSaver };
}

describe('share sheets', () => {
  it('shares the file, of its concrete type, through the Web Share API where the browser can', async () => {
    const share = vi.fn(async (data: { files?: File[] }) => void data);
    const { saved, fileSaver } = saver();
    const sheet = createBrowserShareSheet({ share, canShare: () => true }, fileSaver);
    expect(await sheet.shareFile(bytes, '21.jpg', 'image/*')).toBe('shared');
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type, file.size]).toEqual(['21.jpg', 'image/jpeg', 3]);
    expect(saved).toEqual([]);
  });

  it('gives the Web Share API the title when there is one', async () => {
    const share = vi.fn(async (data: { files?: File[]; title?: string }) => void data);
    // With no saver, a wrong turn into the saving branch would throw instead of passing unnoticed.
    const sheet = createBrowserShareSheet({ share, canShare: () => true }, null);
    await sheet.shareFile(bytes, 'Vemble #3.mp3', 'audio/mpeg', 'Vemble #3');
    expect(share.mock.calls[0]![0].title).toBe('Vemble #3');
    expect(share.mock.calls[0]![0].files![0]!.type).toBe('audio/mpeg');
  });

  // The sheet needs both a share function and a yes from `canShare`; each row takes away one of
  // them.
  it.each([
    ['has no Web Share', undefined],
    ['cannot share files', { share: async () => {}, canShare: () => false }],
  ])('saves the file when the browser %s', async (_, nav) => {
    const { saved, fileSaver } = saver();
    const sheet = createBrowserShareSheet(nav, fileSaver);
    expect(await sheet.shareFile(bytes, '21.jpg', 'image/*')).toBe('saved');
    expect(saved).toEqual([{ name: '21.jpg', type: 'image/jpeg' }]);
  });

  // The extension is lower-cased and looked up, then must start with the wildcard's prefix:
  // `sound.mp3` gives `audio/mpeg`, which does not start with `image/`. A type without a wildcard
  // wins over the extension.
  it.each([
    ['21.jpg', 'image/*', 'image/jpeg'],
    ['21.JPEG', 'image/*', 'image/jpeg'],
    ['cover.png', 'image/*', 'image/png'],
    ['21.jpg', 'image/png', 'image/png'],
    // An extension that does not fit the wildcard, or none, keeps the type given.
    ['sound.mp3', 'image/*', 'image/*'],
    ['picture', 'image/*', 'image/*'],
  ])('%s shared as %s is a %s file', (name, given, expected) => {
    expect(concreteTypeOf(name, given)).toBe(expected);
  });

  it('passes a cancelled share on as a failure', async () => {
    const sheet = createBrowserShareSheet(
      {
        share: async () => {
          throw new DOMException('Share canceled', 'AbortError');
        },
        canShare: () => true,
      },
      null,
    );
    await expect(sheet.shareFile(bytes, '21.jpg', 'image/*')).rejects.toThrow('Share canceled');
  });

  // Only the `name` of an error object counts. An `Error` whose message is "AbortError" still has
  // the name "Error", and a bare string is no object.
  it.each([
    [new DOMException('Share canceled', 'AbortError'), true],
    [new DOMException('Must be handling a user gesture', 'NotAllowedError'), false],
    [new Error('AbortError'), false],
    ['AbortError', false],
  ])('tells a closed share sheet (%s) from a failure', (error, cancelled) => {
    expect(isShareCancelled(error)).toBe(cancelled);
  });

  // The wildcard type goes to the host unchanged, unlike in the browser sheet. Bytes 1, 2, 3
  // encode to `AQID`.
  it('hands the file to the host share channel', async () => {
    const bridge = createFakeHostBridge();
    await createHostShareSheet(bridge).shareFile(bytes, '21.jpg', 'image/*');
    expect(bridge.calls).toEqual([
      {
        channel: 'share',
        method: 'shareFile',
        args: { fileName: '21.jpg', mimeType: 'image/*', base64: 'AQID' },
      },
    ]);
  });
});
