import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { argbToCss } from '../../app/config';
import { FONT_AWESOME_SOLID, FontAwesomeSolidFace } from '../../app/shell/icons';
import { useVisualTheme } from '../../app/shell/themeCss';
import { BarIconButton, FloatingButton } from '../../app/shell/barButtons';
import type { ScreenSize } from '../../platform/screenSize';
import type { PixelArea } from '../../platform/wallpaper/crop';
// By way of src/: the layer rule would take a bare "../services" for the services feature.
import type { PictureDisplay } from '../../gallery/services';
import { cropAspectOf } from './geometry';
import { ViewerAppBar } from './ViewerAppBar';

const STRIP = 'rgba(0, 0, 0, 0.392)'; // black at 100/255
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** The crop area's white base, dimmed as the cropper dims everything outside its frame. */
const BASE = '#ffffff';
const DIMMED = 'rgba(0, 0, 0, 0.5)';
const HANDLE_RADIUS = 13;
const CROP_BUTTON_HEIGHT = 48;
const CROP_BUTTON_BOTTOM = 16;
/**
 * The bottom of the crop area that holds the crop button: the frame is laid
 * out above it, so the button never covers the frame's resize handle, which
 * stands out of the frame's corner by its radius.
 */
const BUTTON_BAND = CROP_BUTTON_BOTTOM + CROP_BUTTON_HEIGHT + 8 + HANDLE_RADIUS;

export interface CropScreenProps {
  /** The picture's bytes; null while they are read (the screen shows its frame without the picture). */
  readonly bytes: Uint8Array | null;
  /** The screen's size, once obtained (the viewer asks for it as the crop starts). */
  readonly screen: ScreenSize | null;
  readonly title: string;
  /** The usual back action: closes the viewer. */
  readonly onBack: () => void;
  /** The close icon: back to browsing. */
  readonly onCloseCrop: () => void;
  /** "Crop and set as wallpaper" with the chosen area in the picture's pixels. */
  readonly onCrop: (area: PixelArea) => void;
  readonly banner: ReactNode | null | undefined;
  readonly pictures: Pick<PictureDisplay, 'decodedForDisplay' | 'displayUrlOf'>;
}

/** The crop screen: a frame of the screen's shape over the picture. */
export default function CropScreen({
  bytes,
  screen,
  title,
  onBack,
  onCloseCrop,
  onCrop,
  banner,
  pictures,
}: CropScreenProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ViewerAppBar
        title={title}
        onBack={onBack}
        overlay={false}
        actions={
          <BarIconButton aria-label="Close crop" onClick={onCloseCrop}>
            <CloseIcon fontSize="inherit" />
          </BarIconButton>
        }
      />
      {screen === null ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress thickness={4} aria-label="Loading" />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 16, flex: 'none', background: STRIP }} />
          <CropArea
            bytes={bytes}
            aspect={cropAspectOf(screen)}
            onCrop={onCrop}
            pictures={pictures}
          />
          <div style={{ height: 80, flex: 'none', background: STRIP }} />
        </div>
      )}
      {banner !== undefined && (
        <aside aria-label="Advertisement" style={{ flex: 'none' }}>
          {banner}
        </aside>
      )}
    </div>
  );
}

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

const ZOOM_STEP = 0.1;
/** The zoom a key on the crop handle asks for from `zoom`; null for other keys. */
function zoomForKey(key: string, zoom: number): number | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return zoom + ZOOM_STEP;
    case 'ArrowDown':
    case 'ArrowLeft':
      return zoom - ZOOM_STEP;
    case 'Home':
      return MIN_ZOOM;
    case 'End':
      return MAX_ZOOM;
    default:
      return null;
  }
}

function CropArea({
  bytes,
  aspect,
  onCrop,
  pictures,
}: {
  bytes: Uint8Array | null;
  aspect: number;
  onCrop: (area: PixelArea) => void;
  pictures: Pick<PictureDisplay, 'decodedForDisplay' | 'displayUrlOf'>;
}) {
  const visual = useVisualTheme();
  const { displayUrlOf, decodedForDisplay } = pictures;
  // The cropper comes once the picture is decoded, after the screen's first
  // frame: copying the bytes, decoding a large picture and laying the
  // cropper out stay out of the frame that answers the tap.
  const [image, setImage] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  const area = useRef<Area | null>(null);
  /** The crop button was pressed before the cropper knew its area: it crops once it does. */
  const pressed = useRef(false);
  const areaKnown = (pixels: Area) => {
    area.current = pixels;
    if (pressed.current) {
      pressed.current = false;
      onCrop(pixels);
    }
  };
  const cropPressed = () => {
    if (area.current) onCrop(area.current);
    else pressed.current = true;
  };
  const drag = useRef<{ x: number; y: number; zoom: number } | null>(null);

  useEffect(() => {
    if (bytes === null) return;
    const shown = displayUrlOf(bytes);
    let live = true;
    void decodedForDisplay(shown.url).then(() => live && setImage(shown.url));
    return () => {
      live = false;
      shown.release();
    };
  }, [bytes, displayUrlOf, decodedForDisplay]);

  // Dragging the corner handle outwards widens the frame over the picture (zooms out).
  const onHandleDown = (event: React.PointerEvent) => {
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, zoom };
  };
  const onHandleMove = (event: React.PointerEvent) => {
    if (!drag.current || !frame) return;
    event.stopPropagation();
    const outwards = event.clientX - drag.current.x + (event.clientY - drag.current.y);
    const grow = 1 + outwards / (frame.width + frame.height);
    setZoom(clampZoom(drag.current.zoom / Math.max(0.2, grow)));
  };
  const onHandleUp = () => {
    drag.current = null;
  };
  // From the keyboard the handle is a slider of the zoom: up/right zooms in
  // (a smaller frame over the picture), down/left out, Home/End to the limits.
  const onHandleKey = (event: React.KeyboardEvent) => {
    const next = zoomForKey(event.key, zoom);
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    setZoom(clampZoom(next));
  };

  return (
    <div
      data-testid="crop-area"
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, background: BASE }}
    >
      <div style={{ position: 'absolute', inset: 0, background: DIMMED }} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: BUTTON_BAND }}>
        {image && (
          <Cropper
            image={image}
            crop={crop}
            zoom={zoom}
            aspect={aspect}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            showGrid={false}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropSizeChange={setFrame}
            onCropComplete={(_, pixels) => areaKnown(pixels)}
            style={{ containerStyle: { background: BASE } }}
          />
        )}
        {frame && <FontAwesomeSolidFace />}
        {frame && (
          <div
            role="slider"
            aria-label="Resize crop frame"
            aria-valuemin={MIN_ZOOM}
            aria-valuemax={MAX_ZOOM}
            aria-valuenow={Number(zoom.toFixed(2))}
            tabIndex={0}
            onPointerDown={onHandleDown}
            onPointerMove={onHandleMove}
            onPointerUp={onHandleUp}
            onPointerCancel={onHandleUp}
            onKeyDown={onHandleKey}
            style={{
              position: 'absolute',
              left: `calc(50% + ${frame.width / 2 - HANDLE_RADIUS}px)`,
              top: `calc(50% + ${frame.height / 2 - HANDLE_RADIUS}px)`,
              width: 2 * HANDLE_RADIUS,
              height: 2 * HANDLE_RADIUS,
              borderRadius: '50%',
              background: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              touchAction: 'none',
              cursor: 'nwse-resize',
              zIndex: 2,
              boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
            }}
          >
            <span
              aria-hidden
              style={{
                fontFamily: FONT_AWESOME_SOLID,
                fontWeight: 900,
                lineHeight: 1,
                display: 'inline-block',
                fontSize: 20,
                color: argbToCss(visual.colorScheme.onSecondary),
                transform: 'rotate(-30deg)',
              }}
            >
              {String.fromCodePoint(0xf338)}
            </span>
          </div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: CROP_BUTTON_BOTTOM,
          display: 'flex',
          justifyContent: 'center',
          zIndex: 3,
          pointerEvents: 'none',
        }}
      >
        {/* The viewer's wallpaper button's style (an extended one is 48 px high). */}
        <FloatingButton
          extended
          data-tag="crop"
          onClick={cropPressed}
          style={{ pointerEvents: 'auto' }}
        >
          <CropIcon style={{ marginRight: 8 }} />
          Crop and set as wallpaper
        </FloatingButton>
      </div>
    </div>
  );
}
