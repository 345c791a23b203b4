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

/** Longest file-name stem, in characters: the whole name stays well under 255 bytes. */
const SOUND_NAME_MAX = 100;

/**
 * The file of a track: its title made file-safe, cut to 100 characters
 * (never inside a character) without a trailing space or dot, plus ".mp3".
 */
export function soundFileName(title: string): string {
  const characters = Array.from(fileSafeName(title));
  if (characters.length <= SOUND_NAME_MAX) return `${characters.join('')}.mp3`;
  return `${fileSafeName(characters.slice(0, SOUND_NAME_MAX).join(''))}.mp3`;
}
