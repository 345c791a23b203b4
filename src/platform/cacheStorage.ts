/**
 * The browser's Cache Storage, or undefined where there is none. Some private
 * modes throw from the `caches` getter itself (a `typeof caches` check reads
 * it too), so reading it is guarded here and callers keep their copies in
 * memory instead.
 */
export function browserCacheStorage(): CacheStorage | undefined {
  try {
    return typeof caches === 'undefined' ? undefined : caches;
  } catch {
    return undefined;
  }
}
