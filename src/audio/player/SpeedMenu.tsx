import Button from '@mui/material/Button';
import { ModalManager } from '@mui/material/Modal';
import Portal from '@mui/material/Portal';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useTapOnLift } from '../../app/shell/useTapOnLift';
import { debugLog } from '../../platform/debugLog';
import type { PlaybackState } from '../background/mediaService';
import type { TimerHandle } from '../../platform/clock';
import { useAudioServices, usePlaybackValue } from './serviceContext';
import { speedChoices, speedLabel } from './speed';
import './speedMenu.css';

const speedOf = (state: PlaybackState) => state.speed;

/** Space kept between the menu and the screen's edges. */
const EDGE = 16;
/** How long (ms) a finger rests on the button before its tooltip shows. */
const TIP_TOUCH_DELAY_MS = 700;
/** How long (ms) the tooltip stays once the finger has lifted. */
const TIP_TOUCH_LEAVE_MS = 1500;
/** Keys typed within this time (ms) of each other make one search text. */
const TYPE_AHEAD_MS = 500;

/** Where the open menu stands: its bottom-left corner at the button's top-left. */
interface Place {
  readonly left: number;
  readonly bottom: number;
  /**
   * Whether a key opened it. The focus it moves for a touch or a mouse is
   * left unmarked, as that of a press would be.
   */
  readonly byKey: boolean;
}

/** Keys that close the open menu, wherever the focus is. */
const closesMenu = (key: string) => key === 'Escape' || key === 'Tab';

/** How a focus moved for a key (marked) or for a press (unmarked). */
const focusFor = (byKey: boolean): FocusOptions | undefined =>
  byKey ? undefined : { focusVisible: false };

/** The item keyboard navigation moves to from `index` (of `count`) for `key`, or null. */
export function movedTo(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The item a typed text leads to: the next one after `index` whose label
 * starts with it (the current one too, for a text longer than one key that is
 * not one key repeated), wrapping round; null when none does.
 */
export function typedTo(labels: readonly string[], index: number, text: string): number | null {
  const repeated = [...text].every((key) => key === text[0]);
  const search = repeated ? text[0]! : text;
  const from = repeated ? index + 1 : index;
  for (let step = 0; step < labels.length; step++) {
    const at = (from + step) % labels.length;
    if (labels[at]!.toLowerCase().startsWith(search)) return at;
  }
  return null;
}

/**
 * The playback-speed button: its face is the current speed, its menu the
 * choices. The menu is a list of its own with static styles, in a layer of
 * the page's body mounted (empty) with the button, so opening the menu
 * renders eight rows, inserts no styles and lays nothing out in the tap (a
 * modal component would measure its layer as it opens). A chosen speed shows
 * on the face at once, until the service reports it (or refuses it).
 */
export function SpeedMenu() {
  const { mediaService: service, clock } = useAudioServices();
  const theme = useTheme();
  const speed = usePlaybackValue(speedOf);
  const [place, setPlace] = useState<Place | null>(null);
  const [chosen, setChosen] = useState<number | null>(null);
  if (chosen !== null && chosen === speed) setChosen(null);
  const shown = chosen ?? speed;
  const open = place !== null;

  // The button's place is read as a press begins, while the page's layout
  // is clean: by the lift, the press has changed styles (the pressed shade),
  // and a read would lay the page out inside the tap.
  const pressedAt = useRef<Place | null>(null);
  const placeOf = (button: HTMLElement): Place => {
    const box = button.getBoundingClientRect();
    return { left: Math.max(EDGE, box.left), bottom: box.top, byKey: false };
  };
  const button = useRef<HTMLButtonElement | null>(null);
  // A touch opens the menu as the finger lifts, a round of rendering before
  // its click would come.
  const tap = useTapOnLift(() => {
    const at = pressedAt.current ?? (button.current && { ...placeOf(button.current), byKey: true });
    pressedAt.current = null;
    if (at) setPlace(at);
  });
  // The focus goes back to the button once the closed menu has been
  // painted: focusing lays the page out, which would hold back that frame.
  const refocus = useRef<TimerHandle | null>(null);
  useEffect(() => () => refocus.current?.cancel(), []);
  const close = (byKey: boolean) => {
    setPlace(null);
    refocus.current?.cancel();
    refocus.current = clock.afterNextPaint(() => button.current?.focus(focusFor(byKey)));
  };
  const choose = (choice: number, byKey: boolean) => {
    close(byKey);
    setChosen(choice);
    service.setSpeed(choice).catch((error: unknown) => {
      debugLog(String(error));
      setChosen((current) => (current === choice ? null : current));
    });
  };

  // A finger resting on the button shows its tooltip, which stays a while
  // once the finger lifts. The tooltip's own touch handling would restyle
  // the whole page at every touch (it turns text selection off on the body),
  // so it is left off; the button's own text is never selected.
  const [tip, setTip] = useState(false);
  const tipTimer = useRef<TimerHandle | null>(null);
  useEffect(() => () => tipTimer.current?.cancel(), []);
  const tipAfter = (delayMs: number, shown: boolean) => {
    tipTimer.current?.cancel();
    tipTimer.current = clock.startTimer(delayMs, () => setTip(shown));
  };

  // While the menu is open, everything beside its layer is hidden from
  // assistive technology, as a modal layer does.
  const [openMenus] = useState(() => new ModalManager());
  const layer = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = layer.current;
    const container = element?.parentElement;
    if (!open || !element || !container) return;
    const menu = { modalRef: element, mount: element };
    openMenus.add(menu, container);
    return () => void openMenus.remove(menu, false);
  }, [open, openMenus]);

  const colours = {
    '--speed-menu-paper': theme.palette.background.paper,
    '--speed-menu-text': theme.palette.text.primary,
    '--speed-menu-icon': theme.palette.action.active,
    '--speed-menu-hover': theme.palette.action.hover,
    '--speed-menu-focus': theme.palette.action.focus,
    '--speed-menu-selected': alpha(
      theme.palette.primary.main,
      theme.palette.action.selectedOpacity,
    ),
    '--speed-menu-selected-focus': alpha(
      theme.palette.primary.main,
      theme.palette.action.selectedOpacity + theme.palette.action.focusOpacity,
    ),
    '--speed-menu-font': theme.typography.fontFamily,
  } as CSSProperties;

  return (
    <>
      <Tooltip
        title="Change playback speed"
        open={tip}
        onOpen={() => setTip(true)}
        onClose={() => setTip(false)}
        disableTouchListener
      >
        <Button
          aria-haspopup="menu"
          aria-expanded={open}
          aria-label={`Change playback speed, now ${speedLabel(shown)}`}
          {...tap}
          onPointerDown={(event) => {
            pressedAt.current = placeOf(event.currentTarget);
            tap.onPointerDown(event);
          }}
          onClick={(event) => {
            // A click from the keyboard (detail 0) had no press.
            if (event.detail === 0) pressedAt.current = null;
            tap.onClick(event);
          }}
          // The open menu takes the focus only once it has been painted; a
          // closing key before that still closes it.
          onKeyDown={(event) => {
            if (open && closesMenu(event.key)) {
              event.preventDefault();
              close(true);
            }
          }}
          onTouchStart={() => tipAfter(TIP_TOUCH_DELAY_MS, true)}
          onTouchEnd={(event) => {
            tipAfter(TIP_TOUCH_LEAVE_MS, false);
            tap.onTouchEnd(event);
          }}
          ref={button}
          // A press shades the button (no ripple: it would measure the
          // button and render while the tap is handled); keyboard focus
          // keeps its ripple.
          disableTouchRipple
          sx={{
            '&:active': { bgcolor: 'action.focus' },
            minWidth: 64,
            minHeight: 36,
            color: 'text.primary',
            fontSize: '0.9375rem',
            fontWeight: 500,
            fontVariantNumeric: 'tabular-nums',
            textTransform: 'none',
          }}
        >
          {speedLabel(shown)}
        </Button>
      </Tooltip>
      {/* Kept mounted, so the layer is in the page before the first tap. */}
      <Portal>
        <div style={colours} className="speed-menu-layer" ref={layer}>
          {/* The page around the menu: a tap there closes it and goes no further. */}
          {place && (
            <div className="speed-menu-backdrop" aria-hidden onClick={() => close(false)} />
          )}
          {place && <SpeedList place={place} current={speed} onChoose={choose} onClose={close} />}
        </div>
      </Portal>
    </>
  );
}

function SpeedList({
  place,
  current,
  onChoose,
  onClose,
}: {
  place: Place;
  current: number;
  onChoose: (speed: number, byKey: boolean) => void;
  onClose: (byKey: boolean) => void;
}) {
  const items = useRef<(HTMLLIElement | null)[]>([]);
  const { clock } = useAudioServices();
  const selected = speedChoices.findIndex((choice) => choice.speed === current);
  const typed = useRef({ text: '', at: -Infinity });

  // The current speed's item (the first one without) takes the focus once
  // the open menu has been painted: focusing lays the page out, which would
  // hold back the frame that shows the menu.
  useEffect(() => {
    const first = Math.max(0, selected);
    const focus = clock.afterNextPaint(() => items.current[first]?.focus(focusFor(place.byKey)));
    return () => focus.cancel();
    // Only as it opens: a speed reported while it is open leaves the focus alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    const index = items.current.findIndex((item) => item === event.target);
    if (closesMenu(event.key)) {
      event.preventDefault();
      onClose(true);
      return;
    }
    let next = movedTo(event.key, index, speedChoices.length);
    if (
      next === null &&
      event.key.length === 1 &&
      !event.ctrlKey &&
      !event.metaKey &&
      !event.altKey
    ) {
      const key = event.key.toLowerCase();
      const last = typed.current;
      const text = event.timeStamp - last.at > TYPE_AHEAD_MS ? key : last.text + key;
      typed.current = { text, at: event.timeStamp };
      next = typedTo(
        speedChoices.map((choice) => choice.label),
        Math.max(0, index),
        text,
      );
    }
    if (next === null) return;
    event.preventDefault();
    items.current[next]?.focus();
  };

  return (
    <div
      className="speed-menu"
      style={{
        left: place.left,
        bottom: `calc(100% - ${place.bottom}px)`,
        maxHeight: Math.max(EDGE, place.bottom - EDGE),
      }}
    >
      <ul role="menu" tabIndex={-1} className="speed-menu-list" onKeyDown={onKeyDown}>
        {speedChoices.map((choice, index) => (
          <li
            key={choice.label}
            ref={(item) => {
              items.current[index] = item;
            }}
            role="menuitem"
            tabIndex={index === Math.max(0, selected) ? 0 : -1}
            className="speed-menu-item"
            data-selected={index === selected || undefined}
            onClick={(event) => onChoose(choice.speed, event.detail === 0)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                onChoose(choice.speed, true);
              } else if (event.key === ' ') event.preventDefault();
            }}
            onKeyUp={(event) => {
              if (event.key === ' ') onChoose(choice.speed, true);
            }}
          >
            {index === selected && (
              <svg className="speed-menu-check" viewBox="0 0 24 24" focusable="false" aria-hidden>
                <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
              </svg>
            )}
            {choice.label}
          </li>
        ))}
      </ul>
    </div>
  );
}
