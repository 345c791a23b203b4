/*
 * Checks that `cached` and `save` both reject with a `StorageUnavailableError`, whether Cache
 * Storage is absent or its `open` rejects.
 */
import { createBrowserOfflineStore, StorageUnavailableError } from './offlineStore';

describe('the browser offline store', () => {
  it.each([
    ['without Cache Storage', undefined],
    [
      'with a Cache Storage that refuses to open',
      {
        open: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      },
    ],
  ])('says storage is unavailable %s', async (_, caches) => {
    const store = createBrowserOfflineStore({
      caches,
      // `save` opens the cache before it fetches; were that order reversed, this rejection would
      // surface as a `FileDownloadError`.
      fetch: () => Promise.reject(new Error('not asked')),
      serviceWorkerReady: undefined,
    });
    await expect(store.cached(['/a.mp3'])).rejects.toBeInstanceOf(StorageUnavailableError);
    await expect(
      store.save('/a.mp3', new AbortController().signal, () => {}),
    ).rejects.toBeInstanceOf(StorageUnavailableError);
  });
});
