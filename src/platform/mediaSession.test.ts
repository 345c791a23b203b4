/*
 * Checks who owns the picture addresses given to the system media controls. `resolveArtwork`
 * copies a blob picture to an address of the session's own, and `setMetadata` later revokes each
 * such address its new artwork list lacks. The fakes number the created addresses and log the
 * revoked ones, so a test can follow one address from creation to release. The second group covers
 * the size and type sent along with each picture.
 */
import {
  artworkTypeOf,
  createBrowserMediaSession,
  type ArtworkUrls,
  type MediaSessionInfo,
} from './mediaSession';

class FakeMetadata {
  readonly artwork: readonly { src: string }[];
  constructor(init: { artwork: { src: string }[] }) {
    this.artwork = init.artwork;
  }
}

/** Object URLs as the browser hands them out; `freedByOthers` were revoked elsewhere. */
function fakeUrls() {
  // Counting up makes addresses predictable: the first one created is "blob:session/1".
  let next = 1;
  const revoked: string[] = [];
  const freedByOthers = new Set<string>();
  const urls: ArtworkUrls = {
    create: () => `blob:session/${next++}`,
    revoke: (url) => void revoked.push(url),
    read: async (url) => (freedByOthers.has(url) ? null : new Blob(['picture'])),
  };
  return { urls, revoked, freedByOthers };
}

function setUp() {
  // The session constructs `MediaMetadata` by its global name, so the stub has to be in place
  // before metadata is set.
  vi.stubGlobal('MediaMetadata', FakeMetadata);
  const mediaSession = { metadata: null as FakeMetadata | null };
  const { urls, revoked, freedByOthers } = fakeUrls();
  // No cache storage is passed, so only blob addresses can yield a picture in these tests.
  const session = createBrowserMediaSession(
    { mediaSession } as unknown as Navigator,
    undefined,
    urls,
  );
  const shown = () => mediaSession.metadata?.artwork.map((a) => a.src) ?? null;
  return { session, shown, revoked, freedByOthers };
}

const info = (artwork: string[]): MediaSessionInfo => ({
  title: 'Vemble #1',
  artist: 'Vemble',
  album: '',
  artwork,
});

// Removes the stubbed `MediaMetadata`, so that one test's class does not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('lock-screen artwork addresses', () => {
  it('shows an address of its own, which outlives the one handed over and goes with the next metadata', async () => {
    const { session, shown, revoked, freedByOthers } = setUp();
    const own = await session.resolveArtwork('blob:app/1');
    expect(own).toBe('blob:session/1');
    session.setMetadata(info([own!]));
    // The app rewrites its file and frees the address it handed over.
    freedByOthers.add('blob:app/1');
    expect(shown()).toEqual([own]);
    // Only addresses the session created are ever revoked by it; "blob:app/1" stays the app's to
    // free.
    expect(revoked).toEqual([]);

    session.setMetadata(info([]));
    expect(revoked).toEqual([own]);
  });

  it('keeps the shown address while the same metadata is set again, and frees it on stop', async () => {
    const { session, revoked } = setUp();
    const own = (await session.resolveArtwork('blob:app/1'))!;
    session.setMetadata(info([own]));
    // The address is in the new list again, so the release loop skips it; revoking it would break
    // a picture still on show.
    session.setMetadata(info([own]));
    expect(revoked).toEqual([]);
    // With null there is no artwork list to match, so every owned address is freed.
    session.setMetadata(null);
    expect(revoked).toEqual([own]);
  });

  it('gives no artwork for an address freed before it could be read', async () => {
    const { session, freedByOthers } = setUp();
    freedByOthers.add('blob:app/1');
    expect(await session.resolveArtwork('blob:app/1')).toBeNull();
  });

  it('frees an address read for an entry that was no longer shown', async () => {
    const { session, revoked } = setUp();
    const late = (await session.resolveArtwork('blob:app/1'))!;
    const current = (await session.resolveArtwork('blob:app/2'))!;
    // Both addresses are owned by now, but the list names only "blob:session/2", so
    // "blob:session/1" is revoked although it was never shown. An address therefore has to be in
    // the next metadata set after it was resolved, or it is lost.
    session.setMetadata(info([current]));
    expect(revoked).toEqual([late]);
  });

  it('passes network and data addresses through untouched', async () => {
    const { session, revoked } = setUp();
    for (const address of ['https://example.com/a.png', 'data:image/png;base64,AA==']) {
      expect(await session.resolveArtwork(address)).toBe(address);
    }
    // Addresses returned unchanged never join the owned set, so clearing the metadata has nothing
    // to revoke.
    session.setMetadata(null);
    expect(revoked).toEqual([]);
  });
});

describe('lock-screen artwork details', () => {
  // The extension is matched in any case and may be followed by a query, so "cover.JPG" gives
  // "image/jpeg" and ".png?v=1" gives "image/png". A blob address names no type.
  it.each([
    ['data:image/jpeg;base64,AAAA', 'image/jpeg'],
    ['data:image/png;base64,AAAA', 'image/png'],
    ['https://example.com/cover.JPG', 'image/jpeg'],
    ['/images/artwork-placeholder.png?v=1', 'image/png'],
    ['blob:http://localhost/1234', undefined],
  ])('%s is of type %s', (src, type) => {
    expect(artworkTypeOf(src)).toBe(type);
  });

  it('carries the size and type of each picture it made an address for', async () => {
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    const mediaSession = { metadata: null as { init: MediaMetadataInit } | null };
    const { urls } = fakeUrls();
    // The type comes from the blob itself, while the size comes from the sizer passed below, so
    // these four bytes need not decode as a picture.
    urls.read = async () => new Blob([new Uint8Array(4)], { type: 'image/jpeg' });
    const session = createBrowserMediaSession(
      { mediaSession } as unknown as Navigator,
      undefined,
      urls,
      async () => '300x300',
    );
    const own = await session.resolveArtwork('blob:app/1');
    session.setMetadata(info([own!, 'data:image/png;base64,AA']));
    // The data address was not made by the session, so no size is known for it and its type is
    // read from the address text.
    expect(mediaSession.metadata?.init.artwork).toEqual([
      { src: own, sizes: '300x300', type: 'image/jpeg' },
      { src: 'data:image/png;base64,AA', type: 'image/png' },
    ]);
  });
});
