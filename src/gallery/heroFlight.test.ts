/*
 * Checks the keyframe pair computed for a picture flying from a tile, using plain boxes and no
 * DOM. Each row gives a picture, a tile and the expected starting frame.
 */
import { heroKeyframes } from './heroFlight';

const box = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  width,
  height,
});

describe('the picture flight between a tile and the viewer', () => {
  // In the first row the scale is max(100/400, 100/600) = 0.25, so the tile shows 100/0.25 = 400
  // of the 600 px height and 100 px go at each end. In the third, ancestors scale by 2, so the
  // centre offsets -10 and -350 are halved.
  it.each([
    [
      'a tall picture to a square tile: covers it, cut top and bottom',
      { screen: box(0, 100, 400, 600), width: 400, height: 600 },
      box(140, 0, 100, 100),
      { transform: 'translate(-10px, -350px) scale(0.25)', clipPath: 'inset(100px 0px)' },
    ],
    [
      'a wide picture to a square tile: cut left and right',
      { screen: box(0, 300, 400, 200), width: 400, height: 200 },
      box(0, 0, 100, 100),
      { transform: 'translate(-150px, -350px) scale(0.5)', clipPath: 'inset(0px 100px)' },
    ],
    [
      'a picture zoomed twice by its ancestors: moves and cuts in its own box',
      { screen: box(-200, -200, 800, 1200), width: 400, height: 600 },
      box(140, 0, 100, 100),
      { transform: 'translate(-5px, -175px) scale(0.125)', clipPath: 'inset(100px 0px)' },
    ],
    [
      'a picture already at the tile: stays',
      { screen: box(10, 20, 100, 100), width: 100, height: 100 },
      box(10, 20, 100, 100),
      { transform: 'translate(0px, 0px) scale(1)', clipPath: 'inset(0px 0px)' },
    ],
  ])('%s', (_name, picture, tile, start) => {
    expect(heroKeyframes(picture, tile)).toEqual([
      start,
      { transform: 'translate(0px, 0px) scale(1)', clipPath: 'inset(0px 0px)' },
    ]);
  });

  // A zero size would otherwise be a divisor in the scale.
  it('flies nothing for a picture not drawn', () => {
    expect(
      heroKeyframes({ screen: box(0, 0, 0, 0), width: 0, height: 0 }, box(0, 0, 100, 100)),
    ).toBeNull();
  });
});
