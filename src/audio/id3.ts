/** Bytes of an ID3v2 tag header ("ID3", version, flags, syncsafe size). */
export const ID3_HEADER_BYTES = 10;

/**
 * The length in bytes of the ID3v2 tag at the start of a file, header (and
 * footer) included, from its first 10 bytes; null when the file does not
 * start with an ID3v2 tag.
 */
export function id3TagLength(head: Uint8Array): number | null {
  if (head.length < ID3_HEADER_BYTES) return null;
  if (head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return null; // "ID3"
  const size = head.subarray(6, 10);
  if (size.some((b) => b > 0x7f)) return null; // not a syncsafe integer
  const body = (size[0]! << 21) | (size[1]! << 14) | (size[2]! << 7) | size[3]!;
  const footer = (head[5]! & 0x10) !== 0 ? ID3_HEADER_BYTES : 0;
  return ID3_HEADER_BYTES + body + footer;
}
