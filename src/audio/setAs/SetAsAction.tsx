/*
 * Connects the "Set as" page action to `setTrackAs`. A provider wrapped around the page's content
 * starts the runs and holds the state of the version dialog and the overflow menu. The app-bar
 * control reaches it through React context, while an overflow selection travels through
 * `SetAsMenus`, keyed by the page's route. Both paths look at how many kinds the action offers:
 * with one, the ringtone is set at once, with more, a menu asks first. Outcomes come back as snack
 * bar messages or as the dialog state.
 */
import Alarm from '@mui/icons-material/Alarm';
import LibraryMusic from '@mui/icons-material/LibraryMusic';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import RingVolume from '@mui/icons-material/RingVolume';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { BarIconButton } from '../../app/shell/barButtons';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { type PageAction, type PageConfig, type VisualTheme } from '../../app/config';
import { muiThemeOf } from '../../app/shell/muiTheme';
import type { ActionView } from '../../app/shell/actionViews';
import { useSnackBar } from '../../app/shell/snackBar';
import { debugLog } from '../../platform/debugLog';
import type { DeviceInfoSource } from '../../platform/deviceInfo';
import type { RingtoneSetter } from '../../platform/ringtone';
import type { ScreenSize } from '../../platform/screenSize';
import { setTrackAs, type RingtoneKind, type SetAsDialog } from './setTrackAs';

/** The page action that makes the current track a ringtone, notification or alarm sound. */
export interface SetAsAction extends PageAction {
  readonly kind: 'setAs';
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export function setAsAction(flags: {
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}): SetAsAction {
  // The ringtone is offered whatever the flags say, so one flag is enough to make two choices and
  // turn the label into "Set as...".
  const menu = flags.allowSetAsNotification || flags.allowSetAsAlarm;
  return Object.freeze({
    kind: 'setAs',
    label: menu ? 'Set as...' : 'Set as ringtone',
    allowSetAsNotification: flags.allowSetAsNotification,
    allowSetAsAlarm: flags.allowSetAsAlarm,
  });
}

interface MenuEntry {
  readonly kind: RingtoneKind;
  readonly label: string;
  readonly icon: ReactNode;
}

/**
 * The ringtone entry is unconditional and comes first, so the list is never empty and a length of
 * 1 means ringtone alone. The provider and the app-bar control both rely on that to skip the menu.
 * With `allowSetAsAlarm` alone the list is ringtone, alarm, and a menu is needed.
 */
function menuEntries(action: SetAsAction): MenuEntry[] {
  const entries: MenuEntry[] = [
    { kind: 'ringtone', label: 'Set as ringtone', icon: <RingVolume fontSize="small" /> },
  ];
  if (action.allowSetAsNotification) {
    entries.push({
      kind: 'notification',
      label: 'Set as notification',
      icon: <NotificationsActive fontSize="small" />,
    });
  }
  if (action.allowSetAsAlarm) {
    entries.push({ kind: 'alarm', label: 'Set as alarm', icon: <Alarm fontSize="small" /> });
  }
  return entries;
}

/** What the page gives the action: the current track of its service. */
export interface SetAsHost {
  /**
   * A function, so the track is looked up during the run and not when the page renders. Null makes
   * `setTrackAs` report a failure.
   */
  readonly currentTrack: () => { readonly id: string; readonly title: string } | null;
}

interface SetAsControls {
  run(kind: RingtoneKind): void;
}

/**
 * Null outside a `SetAsProvider`. The app-bar control calls through `?.`, so a click there does
 * nothing instead of throwing.
 */
const SetAsControlsContext = createContext<SetAsControls | null>(null);

/**
 * Overflow-menu selections ("Set as...", "Set as ringtone") travel by page
 * route to the provider of that page.
 */
export class SetAsMenus {
  /**
   * Holds one listener per route: listening again on the same route replaces the earlier one.
   */
  private readonly listeners = new Map<string, () => void>();

  /** The page at `route` answers its overflow entry with `listener`; returns the cancel. */
  listen(route: string, listener: () => void): () => void {
    this.listeners.set(route, listener);
    return () => {
      // A cancel may come after another listener has taken the route. Without the comparison it
      // would remove that newer listener, and the overflow entry would stop working.
      if (this.listeners.get(route) === listener) this.listeners.delete(route);
    };
  }

  /** The overflow entry of the page at `route` was selected. */
  selected(route: string): void {
    // A selection for a route nobody listens on is dropped silently.
    this.listeners.get(route)?.();
  }
}

/** What "Set as" needs of the app. */
export interface SetAsServices {
  readonly setAsMenus: SetAsMenus;
  readonly ringtoneSetter: RingtoneSetter;
  readonly deviceInfo: DeviceInfoSource;
  /** The logical size of the layout. */
  readonly screenSize: () => ScreenSize;
}

/**
 * Shared by the overflow menu and the app-bar menu. It holds no open state, so the caller closes
 * its own menu in `onChosen`.
 */
function SetAsMenuItems({
  action,
  onChosen,
}: {
  action: SetAsAction;
  onChosen: (kind: RingtoneKind) => void;
}) {
  return menuEntries(action).map((entry) => (
    <MenuItem key={entry.kind} onClick={() => onChosen(entry.kind)}>
      <ListItemIcon>{entry.icon}</ListItemIcon>
      <ListItemText>{entry.label}</ListItemText>
    </MenuItem>
  ));
}

/** Runs `setTrackAs` for the page below it, with its messages and the version dialog. */
export function SetAsProvider({
  route,
  action,
  host,
  services,
  theme,
  children,
}: {
  route: string;
  action: SetAsAction;
  host: SetAsHost;
  services: SetAsServices;
  /** The page's theme, for the menu and the dialog. */
  theme: VisualTheme;
  children: ReactNode;
}) {
  const snackBar = useSnackBar();
  // Null means closed: the open flag and the texts of the dialog both come from this one value.
  const [dialog, setDialog] = useState<SetAsDialog | null>(null);
  const [overflowMenuOpen, setOverflowMenuOpen] = useState(false);
  // Lets `run` reach the newest host without depending on it. With `host` as a dependency, a new
  // host object would rebuild `run`, and with it the context value and the route listener.
  const latestHost = useRef(host);
  // Has no dependency list, so the ref is refreshed after every render of the provider.
  useEffect(() => {
    latestHost.current = host;
  });

  const run = useCallback(
    (kind: RingtoneKind) => {
      // The click handlers don't wait for this promise. The catch turns a rejection, such as one
      // from `getDeviceInfo`, which `setTrackAs` doesn't wrap, into a log line instead of an
      // unhandled rejection.
      setTrackAs(
        {
          showMessage: (m) =>
            snackBar.show({ message: m.text, durationMs: m.durationMs, tone: m.tone }),
          showDialog: setDialog,
        },
        kind,
        {
          // Reads the ref when `setTrackAs` asks, which with a native host is after the wait for
          // the device info, so a host replaced in the meantime is respected.
          currentTrack: () => latestHost.current.currentTrack(),
          setter: services.ringtoneSetter,
          device: services.deviceInfo,
        },
      ).catch((error: unknown) => debugLog(String(error)));
    },
    [snackBar, services],
  );
  // Reduced to a boolean because the array is new on every render and would restart the effect
  // below each time.
  const single = menuEntries(action).length === 1;
  const menus = services.setAsMenus;
  // `listen` returns its cancel, which React runs as the cleanup: on unmount, and before listening
  // again when the route or `run` changes.
  useEffect(
    () => menus.listen(route, () => (single ? run('ringtone') : setOverflowMenuOpen(true))),
    [menus, route, single, run],
  );
  // Kept stable, since a fresh object on each render would make the context's consumers render
  // again too.
  const controls = useMemo(() => ({ run }), [run]);

  // The overflow selection arrives by route and brings no element to anchor to, so that menu is
  // placed by coordinates. Its top right corner sits 8 pixels from the layout's right edge: a
  // width of 400 gives 392.
  return (
    <SetAsControlsContext.Provider value={controls}>
      {children}
      <ThemeProvider theme={muiThemeOf(theme)}>
        <Menu
          open={overflowMenuOpen}
          onClose={() => setOverflowMenuOpen(false)}
          anchorReference="anchorPosition"
          anchorPosition={{ top: 56, left: services.screenSize().width - 8 }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          <SetAsMenuItems
            action={action}
            onChosen={(kind) => {
              // Choosing an item doesn't close a MUI menu by itself.
              setOverflowMenuOpen(false);
              run(kind);
            }}
          />
        </Menu>
        <Dialog
          open={dialog !== null}
          onClose={() => setDialog(null)}
          aria-labelledby="set-as-dialog-title"
          scroll="paper"
        >
          <DialogTitle id="set-as-dialog-title">{dialog?.title}</DialogTitle>
          <DialogContent>
            {dialog?.paragraphs.map((text, i) => (
              <Typography key={i} variant="body1" sx={{ mt: i > 0 ? 1 : 0 }}>
                {text}
              </Typography>
            ))}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setDialog(null)}>{dialog?.button ?? 'OK'}</Button>
          </DialogActions>
        </Dialog>
      </ThemeProvider>
    </SetAsControlsContext.Provider>
  );
}

/** The app-bar control: a ringtone button, or a menu button when more kinds are offered. */
function SetAsInline({ action }: { page: PageConfig; action: PageAction }) {
  // The signature admits any `PageAction`, so the cast holds only while this view is used for
  // actions of kind 'setAs'.
  const setAs = action as SetAsAction;
  const controls = useContext(SetAsControlsContext);
  // The clicked button, which also serves as the open flag: null means the menu is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (menuEntries(setAs).length === 1) {
    return (
      <BarIconButton aria-label="Set as ringtone" onClick={() => controls?.run('ringtone')}>
        <RingVolume fontSize="inherit" />
      </BarIconButton>
    );
  }
  return (
    <>
      <BarIconButton
        aria-label="Set as..."
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <LibraryMusic fontSize="inherit" />
      </BarIconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <SetAsMenuItems
          action={setAs}
          onChosen={(kind) => {
            setAnchor(null);
            controls?.run(kind);
          }}
        />
      </Menu>
    </>
  );
}

/** How the app bar shows the "Set as" action: inline, or as an overflow entry of the page. */
export function setAsActionView({ setAsMenus }: Pick<SetAsServices, 'setAsMenus'>): ActionView {
  // `onMenuSelected` is a plain callback and can't read React context, so it passes on the route
  // and leaves the choice between running and opening the menu to the provider.
  return {
    Inline: SetAsInline,
    onMenuSelected(_nav, _action, page) {
      setAsMenus.selected(page.route);
    },
  };
}
