/**
 * A text made usable as a file name: path separators, characters that file
 * systems reject and control characters become "_", and surrounding spaces
 * and dots go. An empty result becomes "untitled".
 */
export function fileSafeName(text: string): string {
  const safe = text
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return safe === '' ? 'untitled' : safe;
}

/** The temporary file of an entry's artwork: "image" + title + ".jpg". */
export function artworkFileName(title: string): string {
  return fileSafeName(`image${title}.jpg`);
}
