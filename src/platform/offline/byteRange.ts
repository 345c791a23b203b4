// Byte ranges of kept files, answered as a web server answers them: one
// range per request, its end clipped to the file, a range that starts past
// the end refused (416), anything else ignored (the whole file, 200).

/** The bytes `start`..`end`, both included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The range a Range header asks of a file of `size` bytes: the range, with
 * an end past the file clipped to its last byte; 'unsatisfiable' when it
 * starts past the end (or asks for no bytes of a suffix); null when the
 * header is to be ignored (not one valid byte range).
 */
export function byteRangeOf(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? Infinity : Number(match[2]);
  if (last < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/** The answer to `rangeHeader` from the whole file `whole` (a 200 answer). */
export async function partialResponse(rangeHeader: string, whole: Response): Promise<Response> {
  const blob = await whole.blob();
  const headers = new Headers(whole.headers);
  const range = byteRangeOf(rangeHeader, blob.size);
  if (range === null) return new Response(blob, { status: 200, headers });
  if (range === 'unsatisfiable') {
    headers.set('content-range', `bytes */${blob.size}`);
    headers.delete('content-length');
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  const part = blob.slice(range.start, range.end + 1);
  headers.set('content-range', `bytes ${range.start}-${range.end}/${blob.size}`);
  headers.set('content-length', String(part.size));
  return new Response(part, { status: 206, statusText: 'Partial Content', headers });
}
