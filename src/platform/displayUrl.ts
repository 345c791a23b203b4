/** An address an image view can show `bytes` from; `release` frees it. */
export function displayUrlOf(
  bytes: Uint8Array,
  type = 'image/jpeg',
): {
  readonly url: string;
  release(): void;
} {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return { url, release: () => URL.revokeObjectURL(url) };
}
