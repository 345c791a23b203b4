/*
 * Lists the Vemble app's tracks, pictures, covers and backgrounds as records and paths for the
 * catalogue. Tracks and pictures are made from lists of file stamps or paths, and the position in
 * a list sets the number in the title, so reordering a list renames its entries. The single-track
 * paths and covers are also matched by position with the routes in routes.ts. The exported arrays
 * are frozen against adding and removing; that freeze does not reach into the records.
 */
import {
  AudioSourceType,
  picture,
  track,
  trackInfo,
  type Picture,
  type Track,
} from '../../src/app/config';

/**
 * The same name as in routes.allSounds, written out again, as this module takes nothing from
 * routes.ts.
 */
const allSoundsFolder = 'downloaded_assets/audioplayer_1625142218_ca8aa9de36';

/** File stamps of the 16-track page, in playing order ("Vemble #1" first). */
const allSoundsStamps = [
  '1629599082974',
  '1629599082852',
  '1629599082760',
  '1629599082639',
  '1629599082532',
  '1629599082443',
  '1629599082331',
  '1629599082169',
  '1629599082031',
  '1629599081921',
  '1629599081818',
  '1629599081721',
  '1629599081613',
  '1629599081531',
  '1629599081410',
  '1629599081286',
];

/**
 * The one place that sets the source type and artist for both track lists.
 */
function assetTrack(path: string, title: string): Track {
  return track({
    sourceType: AudioSourceType.assets,
    path,
    info: trackInfo({ title, artist: 'Vemble' }),
  });
}

/**
 * The first stamp, 1629599082974, becomes Vemble #1 and the last, 1629599081286, Vemble #16. The
 * stamps fall while the numbers rise, so sorting them would put titles on the wrong files.
 */
export const allSoundsTracks: readonly Track[] = Object.freeze(
  allSoundsStamps.map((stamp, i) =>
    assetTrack(`${allSoundsFolder}/file_${stamp}.mp3`, `Vemble #${i + 1}`),
  ),
);

/** The one track of each single-track page, "Vemble #1" first. */
export const singleTrackPaths: readonly string[] = Object.freeze([
  'downloaded_assets/audioplayer_1625133353_e7b6615d0a/file_1629602076344.mp3',
  'downloaded_assets/audioplayer_1625133710_45df7a5f33/file_1629604060189.mp3',
  'downloaded_assets/audioplayer_1625133724_506b7e1f82/file_1629604086386.mp3',
  'downloaded_assets/audioplayer_1625140433_1df2acff11/file_1629604108309.mp3',
  'downloaded_assets/audioplayer_1625140440_c54d9c483e/file_1629604123810.mp3',
  'downloaded_assets/audioplayer_1625140445_792268bf67/file_1629604143833.mp3',
  'downloaded_assets/audioplayer_1625140685_5313bc44f1/file_1629604161659.mp3',
  'downloaded_assets/audioplayer_1625140693_a497237a99/file_1629604179887.mp3',
  'downloaded_assets/audioplayer_1625140726_905799e5db/file_1629604195838.mp3',
]);

/**
 * The titles repeat those of the 16-track page, but the files are others. Each title must equal
 * its page's, which the test compares.
 */
export const singleTracks: readonly Track[] = Object.freeze(
  singleTrackPaths.map((path, i) => assetTrack(path, `Vemble #${i + 1}`)),
);

const galleryFolder = 'downloaded_assets/photogallery_1628410992_a02dabb6bf';

/** File stamps of the gallery pictures, "21" first. */
const pictureStamps = [
  '1629599147540',
  '1629599147401',
  '1629599147266',
  '1629599147184',
  '1629599146994',
  '1629599146868',
  '1629599146693',
  '1629599146543',
  '1629599146369',
  '1629599146245',
  '1629599146079',
  '1629599145942',
  '1629599145777',
  '1629599145632',
  '1629599145474',
  '1629599145309',
  '1629599145198',
  '1629599144980',
  '1629599144797',
  '1629599144645',
  '1629599144460',
];

/** Newest first: "21" down to "01". */
export const galleryPictures: readonly Picture[] = Object.freeze(
  pictureStamps.map((stamp, i) => {
    // The 21 is the length of pictureStamps and must follow it: one stamp more would number the
    // last picture 0. Index 0 gives 21, index 12 gives 9, titled 09 with file name 9.jpg, and
    // index 20 gives 1.
    const k = 21 - i;
    return picture({
      image: `${galleryFolder}/file_${stamp}.jpg`,
      title: String(k).padStart(2, '0'),
      fileName: `${k}.jpg`,
      description: '',
    });
  }),
);

/**
 * The backgrounds lie directly in downloaded_assets, the covers below in the folders of their
 * pages.
 */
export const startPageBackground = 'downloaded_assets/file_1629598984357.jpg';
export const secondDashboardBackground = 'downloaded_assets/file_1629598997906.jpg';

export const allSoundsCover = `${allSoundsFolder}/file_1629599103478.png`;
export const galleryCover = `${galleryFolder}/file_1629599119254.png`;

/** Covers of the nine single-track buttons, "Vemble #1" first. */
export const singleTrackCovers: readonly string[] = Object.freeze([
  'downloaded_assets/audioplayer_1625133353_e7b6615d0a/file_1629601850722.png',
  'downloaded_assets/audioplayer_1625133710_45df7a5f33/file_1629601866512.png',
  'downloaded_assets/audioplayer_1625133724_506b7e1f82/file_1629601883706.png',
  'downloaded_assets/audioplayer_1625140433_1df2acff11/file_1629601897872.png',
  'downloaded_assets/audioplayer_1625140440_c54d9c483e/file_1629601910067.png',
  'downloaded_assets/audioplayer_1625140445_792268bf67/file_1629601923594.png',
  'downloaded_assets/audioplayer_1625140685_5313bc44f1/file_1629601939025.png',
  'downloaded_assets/audioplayer_1625140693_a497237a99/file_1629601952390.png',
  'downloaded_assets/audioplayer_1625140726_905799e5db/file_1629601965479.png',
]);

/** The dashboard backgrounds and covers, which are also packaged as (much smaller) WebP files. */
export const picturesWithWebp: ReadonlySet<string> = new Set<string>([
  startPageBackground,
  secondDashboardBackground,
  allSoundsCover,
  galleryCover,
  ...singleTrackCovers,
]);
