/*
 * Checks the viewer's size arithmetic: zoom limits, the screen size behind the crop frame's aspect
 * ratio, and the page a pager offset stands on.
 */
import { createFakeSizeChannel } from '../../platform/screenSize';
import { cropAspectOf, obtainScreenSize, pageAtPosition, zoomLimits } from './geometry';

describe('zoomLimits', () => {
  // Second row: the scales are 400/2000 = 0.2 and 800/1000 = 0.8. The smaller one contains the
  // picture at 400 × 200, and covering is 0.8 / 0.2 = 4.
  it.each([
    // picture, page, contained size, covering ratio
    [
      { width: 1080, height: 2340 },
      { width: 412, height: 915 },
      { width: 412, height: 892.67 },
      1.0254,
    ],
    [{ width: 2000, height: 1000 }, { width: 400, height: 800 }, { width: 400, height: 200 }, 4],
    [{ width: 100, height: 100 }, { width: 400, height: 800 }, { width: 400, height: 400 }, 2],
  ])('contains %o in %o', (natural, page, contained, cover) => {
    const limits = zoomLimits(natural, page);
    expect(limits.contained.width).toBeCloseTo(contained.width, 1);
    expect(limits.contained.height).toBeCloseTo(contained.height, 1);
    expect(limits.cover).toBeCloseTo(cover, 3);
    expect(limits.max).toBeCloseTo(limits.cover * 2, 9);
  });
});

describe('obtainScreenSize', () => {
  const logical = () => ({ width: 412, height: 915 });

  it('asks the size channel for the height, then the width', async () => {
    const channel = createFakeSizeChannel({ width: 1080, height: 2340 });
    const size = await obtainScreenSize(channel, logical);
    expect(channel.calls).toEqual(['getHeight', 'getWidth']);
    expect(size).toEqual({ width: 1080, height: 2340 });
    expect(cropAspectOf(size)).toBeCloseTo(1080 / 2340);
  });

  it('falls back to the logical screen size when the channel does not answer', async () => {
    expect(await obtainScreenSize(createFakeSizeChannel(null), logical)).toEqual(logical());
  });
});

describe('pageAtPosition', () => {
  // With pages 453.2 wide, -700 is position 1.54 and rounds to 2, while -600 is 1.32 and rounds to
  // 1. Offsets beyond either end are clamped to pages 0 and 20.
  it.each([
    [0, 0],
    [-452, 1],
    [-700, 2], // past half way to the third page
    [-600, 1],
    [100, 0],
    [-99999, 20],
  ])('translate %d stands on page %d', (translate, page) => {
    expect(pageAtPosition(translate, 453.2, 21)).toBe(page);
  });
});
