// The rules every app's packaged files keep: the files its configuration
// names exist, in the right format, size and length, with the tags the
// configuration expects, and with the thumbnails and WebP twins the app
// shows in their place. `checkAppAssets` returns one line per broken rule,
// naming the file and the rule.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseFile } from 'music-metadata';
import type { AppConfig, AppPackage } from '../../src/app/config';

/**
 * Limits are in bytes, pixels and seconds. The bounds on track, wallpaper, background and total
 * size are inclusive, so a track of exactly 256 × 1024 = 262,144 bytes passes. The freeze is
 * shallow: nested objects can still be changed at run time.
 */
export const RULES = Object.freeze({
  trackSeconds: { min: 6.5, max: 12 },
  trackMaxBytes: 256 * 1024,
  /** Wallpapers fill a tall phone screen. */
  picture: { width: 1080, height: 2340, minBytes: 150_000, maxBytes: 350_000 },
  background: { width: 1080, height: 2340, maxBytes: 250_000 },
  thumbnailWidth: 360,
  /** The grid's thumbnails (WebP) weigh less than this share of the full pictures. */
  thumbnailShare: 0.1,
  coverSizes: [320, 512],
  /** Files every app's page and manifest name besides its configured icons. */
  pageIcons: [
    ['favicon.png', 48],
    ['icons/apple-touch-icon-180.png', 180],
  ] as const,
  totalBytes: 15 * 1024 * 1024,
});

const PACKAGED = 'downloaded_assets';
const THUMBNAILS = 'thumbnails';
/** "downloaded_assets/<page folder>/file_<13 digits>.<ext>", or directly under downloaded_assets/. */
const ASSET_PATH =
  /^downloaded_assets\/((dashboard|audioplayer|photogallery)_\d{10}_[0-9a-f]{10}\/)?file_\d{13}\.(mp3|jpg|png)$/;

export interface ImageInfo {
  readonly format: 'png' | 'jpeg' | 'webp' | 'unknown';
  readonly width: number;
  readonly height: number;
  /**
   * Set for JPEGs alone; the other formats report false.
   */
  readonly progressive: boolean;
}

/** Whether a PNG has an alpha channel or a transparent palette entry. */
export function pngHasAlpha(data: Uint8Array): boolean {
  // The colour type is byte 25: 8 signature bytes, 8 of chunk length and name, 8 of width and
  // height, then the bit depth.
  if (data.length < 26) return false;
  const colorType = data[25];
  // Type 4 is grey with alpha and type 6 is RGB with alpha.
  if (colorType === 4 || colorType === 6) return true;
  // Other colour types can mark transparency in a tRNS chunk, which comes before the pixel data,
  // so the search is limited to the first 4096 bytes. The limit also bounds the number of
  // arguments spread into the call.
  const ascii = String.fromCharCode(...data.subarray(0, Math.min(data.length, 4096)));
  return ascii.includes('tRNS');
}

/** Format and size of a picture, from its header. */
export function imageInfo(data: Uint8Array): ImageInfo {
  // The array may be a window into a larger buffer, so the view needs its offset and length;
  // without them the reads would start at the wrong byte.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const ascii = (from: number, to: number) => String.fromCharCode(...data.subarray(from, to));
  const unknown: ImageInfo = { format: 'unknown', width: 0, height: 0, progressive: false };
  // Width and height are big-endian at bytes 16 and 20, right after the signature and the first
  // chunk's length and name, hence the minimum of 24 bytes.
  if (data.length >= 24 && view.getUint32(0) === 0x89504e47)
    return { format: 'png', width: view.getUint32(16), height: view.getUint32(20), progressive: false };
  // The furthest read below ends at byte 29, the last byte of the VP8X height, so 30 bytes cover
  // the three WebP variants.
  if (data.length >= 30 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    const chunk = ascii(12, 16);
    const webp = (width: number, height: number): ImageInfo => ({
      format: 'webp',
      width,
      height,
      progressive: false,
    });
    // Lossy WebP, whose chunk name ends in a space. Each size is 14 bits, little-endian; the mask
    // drops the two scaling bits above it.
    if (chunk === 'VP8 ')
      return webp(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
    if (chunk === 'VP8L') {
      // Lossless WebP packs width - 1 and height - 1 as 14 bits each, lowest bits first. For
      // 360×780 the bytes start 67 C1 C2 in hex: 0x01 << 8 | 0x67 is 359, and 0xC2 << 2 | 3 is
      // 779.
      const b = data.subarray(21, 25);
      return webp(
        1 + (((b[1] & 0x3f) << 8) | b[0]),
        1 + (((b[3] & 0xf) << 10) | (b[2] << 2) | ((b[1] & 0xc0) >> 6)),
      );
    }
    if (chunk === 'VP8X') {
      // The extended header stores each size minus one in three little-endian bytes.
      const u24 = (at: number) => data[at] | (data[at + 1] << 8) | (data[at + 2] << 16);
      return webp(1 + u24(24), 1 + u24(27));
    }
    return unknown;
  }
  if (data[0] === 0xff && data[1] === 0xd8) {
    // Walks the segments after the two-byte start marker until a frame header turns up. The bound
    // keeps the size fields inside the data, and a byte other than 0xff where a marker belongs
    // ends the walk with "unknown".
    for (let p = 2; p + 9 < data.length && data[p] === 0xff; ) {
      const marker = data[p + 1];
      // 0xc0 to 0xc2 are the baseline, extended and progressive frame headers. They store height
      // before width.
      if (marker >= 0xc0 && marker <= 0xc2)
        return {
          format: 'jpeg',
          height: view.getUint16(p + 5),
          width: view.getUint16(p + 7),
          progressive: marker === 0xc2,
        };
      // A segment's length counts its own two bytes but not the marker. An APP0 segment of length
      // 16 at 2 leads to the next one at 20.
      p += 2 + view.getUint16(p + 2);
    }
  }
  return unknown;
}

/**
 * Kilobits per second by the header's 4-bit index. Index 0 means no stated rate and 15 lies past
 * the end, so both come out as 0 and stop the count.
 */
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

/**
 * Length of an MP3 file in seconds, from the MPEG-1 Layer III frames that
 * follow its ID3v2 tag (not from the encoder's header, which a cut or
 * joined file keeps unchanged); 0 when no frame follows the tag.
 */
export function mp3Seconds(data: Uint8Array): number {
  let pos = 0;
  if (data[0] === 0x49 && data[1] === 0x44 && data[2] === 0x33 && data.length >= 10) {
    // The tag size has 7 bits in each byte: 0, 0, 2, 1 means 2 × 128 + 1 = 257. It leaves out the
    // 10-byte header and the optional 10-byte footer, which are added next.
    const size = ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7) | (data[9] & 0x7f);
    pos = 10 + size + (data[5] & 0x10 ? 10 : 0);
  }
  let samples = 0;
  let rate = 0;
  let first = true;
  while (pos + 4 <= data.length) {
    const [b0, b1, b2] = [data[pos], data[pos + 1], data[pos + 2]];
    // The mask ignores the lowest bit, which tells whether a checksum follows, so both 0xfa and
    // 0xfb pass. Other data, such as a trailing tag, ends the count.
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) break; // frame sync, MPEG-1, Layer III
    const bitrate = BITRATES[b2 >> 4] ?? 0;
    rate = SAMPLE_RATES[(b2 >> 2) & 3] ?? 0;
    if (!bitrate || !rate) break;
    // A frame holds 1152 samples, so its bytes are 144 × bits per second / sample rate, plus one
    // if padded. At 128 kbit/s and 44,100 Hz that is 417, or 418 with padding.
    const length = Math.floor((144_000 * bitrate) / rate) + ((b2 >> 1) & 1);
    // A frame the file's end cuts off is not counted.
    if (pos + length > data.length) break;
    // The encoder's first frame may be its Xing/Info header, which holds no sound.
    const text = String.fromCharCode(...data.subarray(pos + 4, pos + 40));
    // At 44,100 Hz a frame lasts about 0.026 s, so the 6.5 s minimum takes 249 frames.
    if (!(first && /Xing|Info/.test(text))) samples += 1152;
    first = false;
    pos += length;
  }
  // Uses the rate of the last header read, taking the track to have one sample rate throughout.
  return rate ? samples / rate : 0;
}

/**
 * A missing folder gives an empty list. The paths returned still start with `dir`.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

interface NamedAssets {
  /**
   * Title and artist are kept to compare with the file's tags, and the page route to check which
   * folder the file lies in.
   */
  readonly tracks: { path: string; title?: string; artist?: string; page: string }[];
  readonly pictures: { path: string; page: string }[];
  readonly covers: string[];
  readonly backgrounds: string[];
}

/** Every packaged file the configuration names, by the part it plays. */
export function namedAssets(config: AppConfig): NamedAssets {
  const named: NamedAssets = { tracks: [], pictures: [], covers: [], backgrounds: [] };
  // Leaves out empty paths, those with a scheme such as https: and those starting with a slash,
  // since they don't name a file in the app's folder.
  const packaged = (path: string | undefined): path is string =>
    !!path && !/^[a-z]+:/i.test(path) && !path.startsWith('/');
  for (const { ownerPage: page, items } of config.pageItemMaps) {
    if (packaged(page.backgroundImage)) named.backgrounds.push(page.backgroundImage);
    if (page.kind === 'audioPlayer')
      for (const t of page.playlist.tracks)
        if (t.sourceType === 'assets')
          named.tracks.push({ path: t.path, page: page.route, ...t.info });
    // Pictures are not filtered as the other images are, so one with an outside address is
    // reported by the file name rule.
    if (page.kind === 'photoGallery')
      for (const p of page.pictureList.pictures) named.pictures.push({ path: p.image, page: page.route });
    for (const item of items.values())
      if ((item.kind === 'card' || item.kind === 'pageButton') && packaged(item.coverImage))
        named.covers.push(item.coverImage);
  }
  const unique = <T>(list: T[]) => [...new Set(list)];
  // Tracks and pictures are objects, which a Set would not merge, so they are compared by path.
  // The first mention wins, and its page decides which folder is expected.
  return {
    tracks: named.tracks.filter((t, i) => named.tracks.findIndex((u) => u.path === t.path) === i),
    pictures: named.pictures.filter(
      (p, i) => named.pictures.findIndex((q) => q.path === p.path) === i,
    ),
    covers: unique(named.covers),
    backgrounds: unique(named.backgrounds),
  };
}

const webpTwin = (path: string) => path.replace(/\.(jpe?g|png)$/i, '.webp');
const thumbnailsOf = (path: string) => {
  // downloaded_assets/p/file_1.jpg becomes thumbnails/p/file_1, to which the two extensions are
  // added.
  const stem = THUMBNAILS + path.slice(PACKAGED.length).replace(/\.jpe?g$/i, '');
  return [`${stem}.webp`, `${stem}.jpg`];
};

/**
 * The broken rules of the app whose packaged files lie in `assetsDir`, one
 * line each: "<file>: <what is wrong>". Files are named as under the folder.
 */
export async function checkAppAssets(
  assetsDir: string,
  app: AppPackage,
  config: AppConfig,
): Promise<string[]> {
  const failures: string[] = [];
  // Failures are collected and not thrown, so one run reports the broken rules of the whole app.
  const fail = (path: string, rule: string) => failures.push(`${path}: ${rule}`);
  const file = (path: string) => join(assetsDir, path);
  // Reports the missing file itself, so callers just skip their further checks on false.
  const exists = (path: string, what: string) => {
    if (existsSync(file(path))) return true;
    fail(path, `missing (${what})`);
    return false;
  };
  const bytes = (path: string) => statSync(file(path)).size;
  const image = (path: string) => imageInfo(readFileSync(file(path)));
  const expectImage = (
    path: string,
    want: Partial<ImageInfo> & { format: ImageInfo['format'] },
    what: string,
  ) => {
    if (!exists(path, what)) return undefined;
    const got = image(path);
    // Compares just the fields the caller asked for; a cover, for example, asks for the format
    // alone.
    const wrong = (Object.keys(want) as (keyof ImageInfo)[]).filter((k) => got[k] !== want[k]);
    if (wrong.length > 0) {
      const shown = (info: Partial<ImageInfo>) =>
        `${info.progressive ? 'progressive ' : ''}${info.format} ${info.width ?? '?'}×${info.height ?? '?'}`;
      // Fields the caller left open are filled in from the actual picture, so the two descriptions
      // differ only in what is wrong.
      fail(path, `is ${shown(got)}; ${what} is ${shown({ ...got, ...want })}`);
    }
    // A wrong picture is still returned, so its weight and folder are checked as well. Undefined
    // means the file is missing.
    return got;
  };
  const named = namedAssets(config);
  const allNamed = [
    ...named.tracks.map((t) => t.path),
    ...named.pictures.map((p) => p.path),
    ...named.covers,
    ...named.backgrounds,
  ];
  for (const path of allNamed)
    if (!ASSET_PATH.test(path))
      fail(path, 'a packaged file is named downloaded_assets/[<page folder>/]file_<13 digits>.<ext>');

  // Tracks: MP3 of the right length, tagged as configured (or not tagged at all).
  const { trackSeconds, trackMaxBytes } = RULES;
  const contents = new Map<string, string>();
  for (const track of named.tracks) {
    const { path } = track;
    if (!exists(path, 'a track')) continue;
    // The folder is the page's route without its leading slash.
    const folder = `${PACKAGED}/${track.page.replace(/^\//, '')}/`;
    if (!path.startsWith(folder)) fail(path, `a track of ${track.page} lies in ${folder}`);
    if (bytes(path) > trackMaxBytes)
      fail(path, `is ${bytes(path)} bytes; a track is at most ${trackMaxBytes}`);
    const data = readFileSync(file(path));
    // Compares the last 20,000 bytes, since ID3v2 tags and artwork stand at the start: the same
    // sound under two titles is still found.
    const digest = data.subarray(-20_000).toString('base64');
    if (contents.has(digest)) fail(path, `sounds the same as ${contents.get(digest)}`);
    contents.set(digest, path);
    let meta;
    try {
      meta = await parseFile(file(path), { duration: true });
    } catch (error) {
      fail(path, `is not a sound file the tag reader reads (${String(error)})`);
      // Without parsed metadata the codec, length and tag checks can't run for this track.
      continue;
    }
    if (meta.format.codec !== 'MPEG 1 Layer 3')
      fail(path, `is ${meta.format.codec ?? 'of no known codec'}; a track is MP3`);
    const seconds = mp3Seconds(data);
    if (seconds < trackSeconds.min || seconds > trackSeconds.max)
      fail(
        path,
        `lasts ${seconds.toFixed(2)} s; a track lasts ${trackSeconds.min} to ${trackSeconds.max} s`,
      );
    const tags = meta.native['ID3v2.3'];
    if (meta.format.tagTypes?.some((t) => t.startsWith('ID3v2') && t !== 'ID3v2.3'))
      fail(path, `has an ${meta.format.tagTypes.join(', ')} tag; tracks are tagged in ID3v2.3`);
    // An untagged track passes. One with another ID3v2 version has already been reported above,
    // and there are no v2.3 frames to compare.
    if (!tags) continue;
    // Gives undefined for an absent frame, which matches a title or artist the configuration
    // leaves out.
    const frame = (id: string) => tags.find((t) => t.id === id)?.value;
    if (frame('TIT2') !== track.title)
      fail(path, `title tag ${JSON.stringify(frame('TIT2'))}, configured ${JSON.stringify(track.title)}`);
    if (frame('TPE1') !== track.artist)
      fail(path, `artist tag ${JSON.stringify(frame('TPE1'))}, configured ${JSON.stringify(track.artist)}`);
    for (const picture of meta.common.picture ?? []) {
      const info = imageInfo(picture.data);
      // Checks the declared type and the picture's own bytes, so a PNG labelled as JPEG is
      // reported.
      if (picture.format !== 'image/jpeg' || info.format !== 'jpeg' || picture.type !== 'Cover (front)')
        fail(path, `embeds a ${picture.format} ${picture.type ?? ''} picture; artwork is a JPEG front cover`);
    }
  }

  // Wallpapers: full-screen progressive JPEGs with their two thumbnails.
  const { picture: wallpaper, thumbnailWidth } = RULES;
  let pictureBytes = 0;
  let thumbnailBytes = 0;
  for (const { path, page } of named.pictures) {
    const got = expectImage(
      path,
      { format: 'jpeg', width: wallpaper.width, height: wallpaper.height, progressive: true },
      'a wallpaper',
    );
    // A missing wallpaper gets one line; its thumbnails are not looked at.
    if (!got) continue;
    const folder = `${PACKAGED}/${page.replace(/^\//, '')}/`;
    if (!path.startsWith(folder)) fail(path, `a picture of ${page} lies in ${folder}`);
    const size = bytes(path);
    pictureBytes += size;
    if (size < wallpaper.minBytes || size > wallpaper.maxBytes)
      fail(path, `is ${size} bytes; a wallpaper is ${wallpaper.minBytes} to ${wallpaper.maxBytes}`);
    // Keeps the wallpaper's proportions: 360 × 2340 / 1080 = 780.
    const thumbnailHeight = Math.round((thumbnailWidth * wallpaper.height) / wallpaper.width);
    for (const thumbnail of thumbnailsOf(path)) {
      const format = thumbnail.endsWith('.webp') ? 'webp' : 'jpeg';
      const thumb = expectImage(
        thumbnail,
        { format, width: thumbnailWidth, height: thumbnailHeight },
        `the grid's thumbnail of ${path}`,
      );
      // The JPEG thumbnails must exist too but don't count towards the weight.
      if (thumb && format === 'webp') thumbnailBytes += bytes(thumbnail);
    }
  }
  // The first test avoids dividing by zero in an app without pictures. A 200,000-byte picture with
  // a 15,000-byte thumbnail gives 7.5 %, under the limit.
  if (pictureBytes > 0 && thumbnailBytes / pictureBytes >= RULES.thumbnailShare)
    fail(
      THUMBNAILS,
      `WebP thumbnails weigh ${((100 * thumbnailBytes) / pictureBytes).toFixed(1)} % of the pictures; at most ${100 * RULES.thumbnailShare} %`,
    );

  // Dashboard covers: square PNGs; backgrounds: full-screen progressive JPEGs.
  for (const path of named.covers) {
    // Asks for the format alone, because two sizes are allowed; the next check uses the size that
    // was read.
    const got = expectImage(path, { format: 'png' }, 'a cover');
    if (got && (got.width !== got.height || !RULES.coverSizes.includes(got.width)))
      fail(path, `is ${got.width}×${got.height}; a cover is square, ${RULES.coverSizes.join(' or ')} px`);
  }
  for (const path of named.backgrounds) {
    const { width, height, maxBytes } = RULES.background;
    const got = expectImage(path, { format: 'jpeg', width, height, progressive: true }, 'a background');
    if (got && bytes(path) > maxBytes)
      fail(path, `is ${bytes(path)} bytes; a background is at most ${maxBytes}`);
  }
  for (const path of app.picturesWithWebp) {
    // The twin must have the same size as the picture it replaces, so there is nothing to compare
    // when that picture is absent.
    const base = existsSync(file(path)) ? image(path) : undefined;
    if (base)
      expectImage(
        webpTwin(path),
        { format: 'webp', width: base.width, height: base.height },
        `the WebP twin of ${path}`,
      );
  }

  // Icons of the page and the manifest.
  const icons = [...app.web.icons, ...app.web.shortcuts.flatMap((s) => s.icons)];
  for (const icon of icons) {
    // Turns "192x192" into the numbers 192 and 192.
    const [width, height] = icon.sizes.split('x').map(Number);
    expectImage(icon.src, { format: 'png', width, height }, `an icon of ${icon.sizes}`);
    // The phone draws a monochrome icon from its shape alone: it needs transparency.
    if ('purpose' in icon && icon.purpose === 'monochrome' && existsSync(file(icon.src)) && !pngHasAlpha(readFileSync(file(icon.src))))
      fail(icon.src, 'is a monochrome icon without transparency');
  }
  for (const [path, size] of RULES.pageIcons)
    expectImage(path, { format: 'png', width: size, height: size }, `an icon of ${size}x${size}`);
  // An icon file starts with the bytes 00 00 01 00, which read as one big-endian number are 0x100.
  if (exists('favicon.ico', 'the icon browsers ask for') && readFileSync(file('favicon.ico')).readUInt32BE(0) !== 0x100)
    fail('favicon.ico', 'is not an ICO file');
  exists('favicon.svg', "the page's scalable icon");

  // Nothing is shipped that the app does not use, and the whole stays small.
  const used = new Set([
    ...allNamed,
    ...[...app.picturesWithWebp].map(webpTwin),
    ...named.pictures.flatMap((p) => thumbnailsOf(p.path)),
  ]);
  // Makes the paths relative with forward slashes, as the configuration writes them, so the
  // comparison also works on Windows.
  const all = filesUnder(assetsDir).map((f) => relative(assetsDir, f).split('\\').join('/'));
  // Looks for strays in the two asset folders alone; icons and other files elsewhere still count
  // towards the total below.
  for (const path of all)
    if ((path.startsWith(`${PACKAGED}/`) || path.startsWith(`${THUMBNAILS}/`)) && !used.has(path))
      fail(path, 'is named by no page, item, track or picture of the configuration');
  const total = all.reduce((sum, path) => sum + bytes(path), 0);
  // The dot stands for the app's folder as a whole, since no single file is at fault.
  if (total > RULES.totalBytes)
    fail('.', `the app's files weigh ${total} bytes; at most ${RULES.totalBytes}`);
  return failures;
}
