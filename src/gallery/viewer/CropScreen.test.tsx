/*
 * Renders the crop screen with a fake picture display and checks which picture pixels reach the
 * crop callback, and when. Order matters: the decode promise must settle before the cropper
 * mounts, and the cropper needs its sizes and a load event before the resize slider and the crop
 * area exist.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appTheme } from '../../app/content';
import { VisualThemeContext } from '../../app/shell/themeCss';
import type { ScreenSize } from '../../platform/screenSize';
import type { PixelArea } from '../../platform/wallpaper/crop';
import { createFakePictureDisplay, layOutCropper } from '../testing';
import CropScreen from './CropScreen';

/**
 * An explicit null stays null, as the default size replaces only undefined.
 */
function renderCrop(size: ScreenSize | null = { width: 412, height: 915 }) {
  const onCrop = vi.fn<(area: PixelArea) => void>();
  const display = createFakePictureDisplay();
  const view = render(
    <VisualThemeContext.Provider value={appTheme}>
      <CropScreen
        bytes={new Uint8Array([1, 2, 3])}
        screen={size}
        title="19"
        onBack={() => {}}
        onCloseCrop={() => {}}
        onCrop={onCrop}
        banner={undefined}
        pictures={display}
      />
    </VisualThemeContext.Provider>,
  );
  return { onCrop, display, view };
}

/** A 1000 × 2000 picture in a cropper of 400 × 600: the picture is shown 300 × 600. */
const layOut = () =>
  layOutCropper(
    screen.getByTestId('crop-area'),
    { width: 1000, height: 2000 },
    { width: 400, height: 600 },
  );
const cropButton = () => screen.getByRole('button', { name: 'Crop and set as wallpaper' });

/** The whole height of the picture, in the shape of a 412 × 915 screen, centred. */
const fullHeight = { x: 50, y: 0, width: 901, height: 2000 };

describe('CropScreen', () => {
  it('waits for the screen size before it shows a frame', () => {
    renderCrop(null);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByTestId('crop-area')).toBeNull();
  });

  // At zoom 4 the frame covers a quarter of each side: 2000/4 = 500 high, from (2000 - 500)/2 =
  // 750. ArrowDown asks for 0.9, which is clamped to 1.
  it.each([
    ['as first shown', [], fullHeight],
    ['zoomed in to the limit', ['{End}'], { x: 387, y: 750, width: 225, height: 500 }],
    ['zoomed in and back', ['{End}', '{Home}'], fullHeight],
    ['not zoomed out past the whole picture', ['{ArrowDown}'], fullHeight],
  ])('crops the area the frame covers, in the picture pixels: %s', async (_, keys, area) => {
    const user = userEvent.setup();
    const { onCrop } = renderCrop();
    // Lets the decode promise settle so the cropper mounts; layOut throws without its image.
    await act(async () => {});
    layOut();
    screen.getByRole('slider', { name: 'Resize crop frame' }).focus();
    for (const key of keys) await user.keyboard(key);
    await user.click(cropButton());
    expect(onCrop.mock.calls).toEqual([[area]]);
  });

  it('crops as soon as the picture is measured when the button was pressed before', async () => {
    const user = userEvent.setup();
    const { onCrop } = renderCrop();
    await act(async () => {});
    // No area is known yet, so the press is only remembered.
    await user.click(cropButton());
    expect(onCrop).not.toHaveBeenCalled();
    act(() => layOut());
    expect(onCrop.mock.calls).toEqual([[fullHeight]]);
  });

  it("gives back the picture's address when it closes", async () => {
    const { display, view } = renderCrop();
    await act(async () => {});
    // Read before unmounting, while the image is still in the document.
    const shown = screen.getByTestId('crop-area').querySelector('img')!.getAttribute('src');
    expect(display.released).toEqual([]);
    view.unmount();
    expect(display.released).toEqual([shown]);
  });
});
