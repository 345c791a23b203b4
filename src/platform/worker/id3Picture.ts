import { parseBuffer, type IPicture } from 'music-metadata';

/**
 * The image data of the first attached picture (APIC) of the first ID3v2 tag
 * in `bytes`, copied into a new byte array; null when the file has no ID3v2
 * tag, the tag has no picture, or the tag cannot be parsed.
 *
 * Runs inside the artwork worker; the main bundle never imports it.
 */
export async function readFirstId3v2Picture(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg', size: bytes.length },
      { duration: false, skipPostHeaders: true },
    );
    const tagType = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2'));
    if (!tagType) return null;
    const frames = metadata.native[tagType] ?? [];
    const picture = frames.find((frame) => frame.id === 'APIC')?.value as IPicture | undefined;
    if (!picture?.data || picture.data.length === 0) return null;
    return new Uint8Array(picture.data);
  } catch {
    return null;
  }
}
