/*
 * Renders a page's slide-in navigation drawer from configuration, with its colours, text styles
 * and icon sizes taken from the theme passed in. The caller owns the open state: gestures and the
 * scrim only report through callbacks, and the drawer moves when the new value comes back as a
 * prop. Configured rows go through the page opener, while the About row pushes its route on the
 * navigator directly. Between them an install row appears for as long as installation is on offer.
 */
import InstallIcon from '@mui/icons-material/InstallMobile';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider } from '@mui/material/styles';
import { aboutAction, argbToCss, type DrawerConfig, type VisualTheme } from '../config';
import { useIsTopPage, useNavigator } from './context';
import { FaGlyph, FontAwesomeSolidFace, materialIconOf } from './icons';
import { muiThemeOf } from './muiTheme';
import { INSTALL_LABEL, promptInstall, useInstallOffered } from './offline/InstallAppButton';
import { useInstallSource } from './offline/services';
import { textStyleCss } from './themeCss';
import { useOpenPage } from './useOpenPage';

/**
 * The drawer keeps no open state of its own, so the caller must answer both callbacks by updating
 * `open`, or the gestures have no lasting effect.
 */
export interface DrawerViewProps {
  /**
   * Supplies the header's two texts and the rows; an entry is either a divider with its own
   * height, indent and thickness or a link to a page.
   */
  readonly drawer: DrawerConfig;
  /** The theme in force where the drawer is shown. */
  readonly visual: VisualTheme;
  /** The frame of the drawer's page: the drawer and its scrim show inside it. */
  readonly container: HTMLElement | null;
  readonly open: boolean;
  /**
   * Called when a swipe from the 20-pixel strip at the frame's edge opens the drawer.
   */
  readonly onOpen: () => void;
  /**
   * Called on a tap on the scrim, the Escape key or a closing swipe. No row calls it, which is why
   * the drawer stays open beneath a page opened from it.
   */
  readonly onClose: () => void;
}

/**
 * Replaces the colour's own alpha instead of multiplying it, so a translucent input loses its
 * former alpha. `alpha` must lie between 0 and 1, since a larger value would overflow the top
 * byte.
 */
function withAlpha(color: number, alpha: number): number {
  // From an alpha of 0.5 up, the shift sets the sign bit and the result would be negative; `>>> 0`
  // turns it back into an unsigned ARGB number. For example, 0.5 gives 128, and black becomes
  // 0x80000000 rather than -2147483648.
  return ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The About row's icon: the Material information sign of the About action. */
const AboutIcon = materialIconOf(aboutAction.icon);

/**
 * The navigation drawer: header, the configured entries in a scrolling list,
 * and the About row last. It belongs to its page: a page opened from it
 * covers it, and it is still open when the user comes back.
 */
export default function DrawerView({
  drawer,
  visual,
  container,
  open,
  onOpen,
  onClose,
}: DrawerViewProps) {
  const nav = useNavigator();
  // False while another page covers this one. The drawer may still be open then, and its focus
  // trap would pull focus back from the covering page.
  const isTop = useIsTopPage();
  const c = visual.colorScheme;
  // The size applies to every row's icon, but the colour and opacity only to the configured
  // entries; the install and About icons use the scheme's `primaryVariant` instead.
  const icon = visual.iconTheme;
  // Shared by all rows so that their labels line up: the box is 5 pixels wider than the icon, for
  // example 29 for a size of 24, followed by a margin of two theme spacing units.
  const leadingBox = { minWidth: icon.size + 5, mr: 2 };
  // Round(0.24 * 255) is 61, so an opaque black `onBackground` becomes 0x3D000000 and the CSS
  // colour rgba(0, 0, 0, 0.2392). Only dividers among the entries use it; the line below the list
  // takes the full colour.
  const dividerColor = argbToCss(withAlpha(c.onBackground, 0.24));
  const openPage = useOpenPage();
  // The same source decides whether the install row shows and is handed to the prompt when that
  // row is tapped, so both must come from this one value.
  const install = useInstallSource();
  const installOffered = useInstallOffered(install);

  // The theme provider makes the Material components inside follow `visual` rather than whatever
  // theme surrounds the drawer. In the column, only the list may grow and scroll; the header and
  // the rows below the list have `flex: 'none'`, so a long list cannot squeeze them. Entries are
  // keyed by index, which suits a list whose order does not change while it is shown.
  return (
    <ThemeProvider theme={muiThemeOf(visual)}>
      <FontAwesomeSolidFace />
      <SwipeableDrawer
        container={container}
        // Under a page opened on top, focus belongs to that page.
        disableEnforceFocus={!isTop}
        disableScrollLock
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableSwipeToOpen={false}
        swipeAreaWidth={20}
        slotProps={{
          paper: {
            elevation: 16,
            sx: { width: 304, maxWidth: '85vw', display: 'flex', flexDirection: 'column' },
          },
        }}
      >
        <nav
          aria-label="Navigation menu"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          <header
            style={{
              flex: 'none',
              boxSizing: 'content-box',
              height: 160,
              paddingTop: 'env(safe-area-inset-top, 0px)',
              backgroundColor: argbToCss(c.primary),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              padding: '16px',
              marginBottom: 8,
            }}
          >
            <div
              style={{ ...textStyleCss(visual.primaryTextTheme.headline6), lineHeight: 'normal' }}
            >
              {drawer.headerTitle}
            </div>
            <div
              data-drawer-subtitle
              style={{
                ...textStyleCss(visual.primaryTextTheme.subtitle1),
                lineHeight: 'normal',
                minHeight: '1.2em',
              }}
            >
              {drawer.headerSubtitle}
            </div>
          </header>
          <List sx={{ flex: '1 1 auto', overflowY: 'auto', py: 0 }}>
            {drawer.entries.map((entry, i) =>
              entry.kind === 'divider' ? (
                <li
                  key={i}
                  role="separator"
                  style={{ height: entry.height, display: 'flex', alignItems: 'center' }}
                >
                  <div
                    style={{
                      flex: 1,
                      marginInlineStart: entry.indent,
                      borderTop: `${entry.thickness}px solid ${dividerColor}`,
                    }}
                  />
                </li>
              ) : (
                <li key={i}>
                  <ListItemButton onClick={() => openPage(entry.page)}>
                    <ListItemIcon sx={leadingBox}>
                      <FaGlyph
                        codePoint={entry.page.icon}
                        size={icon.size}
                        style={{ color: argbToCss(icon.color), opacity: icon.opacity }}
                      />
                    </ListItemIcon>
                    <ListItemText
                      primary={entry.page.title}
                      slotProps={{ primary: { style: textStyleCss(visual.textTheme.subtitle1) } }}
                    />
                  </ListItemButton>
                </li>
              ),
            )}
          </List>
          <Divider sx={{ borderBottomWidth: 0.4, borderColor: argbToCss(c.onBackground) }} />
          {installOffered && (
            <ListItemButton onClick={() => promptInstall(install)} sx={{ flex: 'none' }}>
              <ListItemIcon sx={leadingBox}>
                <InstallIcon sx={{ color: argbToCss(c.primaryVariant), fontSize: icon.size }} />
              </ListItemIcon>
              <ListItemText
                primary={INSTALL_LABEL}
                slotProps={{ primary: { style: textStyleCss(visual.textTheme.subtitle1) } }}
              />
            </ListItemButton>
          )}
          <ListItemButton onClick={() => nav.push(aboutAction.route)} sx={{ flex: 'none' }}>
            <ListItemIcon sx={leadingBox}>
              <AboutIcon sx={{ color: argbToCss(c.primaryVariant), fontSize: icon.size }} />
            </ListItemIcon>
            <ListItemText
              primary="About"
              slotProps={{ primary: { style: textStyleCss(visual.textTheme.subtitle1) } }}
            />
          </ListItemButton>
        </nav>
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
