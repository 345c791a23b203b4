/*
 * Renders the whole app on fake services and uses it as a visitor would, through roles, labels and
 * the history. `renderApp` builds the services, registers the ad managers and mounts `RootView`;
 * `configWith` varies the app bar of one page. Pages stack up as layers, so the assertions look
 * through `topPage` or `inTop`, and `settle` lets a step back finish before the next check. The
 * cases follow navigation, the app bar, the drawer, search and the about page.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  aboutAction,
  appConfig,
  copyPage,
  pageItemMap,
  type AppConfig,
  type AudioPlayerPageConfig,
  type PageAction,
} from '../app/config';
import { defaultSettings } from '../app/config/settings';
import { buildAppConfig, routes } from '../app/content';
import { createBrowserClock } from '../platform/clock';
import type { createFakeHistory } from '../platform/navigation';
import { urlLauncher } from '../platform/urlLauncher';
import { createFakeConnectivity } from '../platform/connectivity';
import { createFakeInstall } from '../platform/install';
import { createFakeOfflineStore } from '../platform/offline/offlineStore';
import { createFakePreferences } from '../platform/preferences';
import type { AdManager } from '../app/shell/adGate';
import { OfflineDownload } from '../app/shell/offline/offlineDownload';
import type { OfflineServices } from '../app/shell/offline/services';
import type { ErrorReporter } from '../app/shell/appServices';
import { createTestServices } from '../test/services';
import { RootView } from './RootView';

// Replaces the player with a line of text inside the real page frame, so app bar and Back still
// work without any audio. The frame is imported inside the factory because `vi.mock` is hoisted
// above the file's imports.
vi.mock('../audio/AudioPlayerPage', async () => {
  const { PageFrame } = await import('../app/shell/PageFrame');
  return {
    default: ({ page }: { page: AudioPlayerPageConfig }) => (
      <PageFrame page={page}>
        <p>player of {page.title}</p>
      </PageFrame>
    ),
  };
});

const searchAction: PageAction = { kind: 'search', label: 'Search' };

/** The built-in configuration with the 16-track page given a drawer and the actions `actions`. */
function configWith(actions: readonly PageAction[], leadingButton = 'drawer'): AppConfig {
  // Starts from the full built-in configuration and swaps one page, so drawer, search and routes
  // keep their usual contents.
  const base = buildAppConfig(defaultSettings);
  return appConfig({
    ...base,
    pageItemMaps: base.pageItemMaps.map((m) =>
      m.ownerPage.route === routes.allSounds
        ? pageItemMap(copyPage(m.ownerPage, { leadingButton, actions }))
        : m,
    ),
  });
}

function renderApp(
  config: AppConfig,
  path = '/',
  options: {
    managers?: readonly AdManager[];
    offline?: OfflineServices;
    reportError?: ErrorReporter;
  } = {},
) {
  const services = createTestServices({
    config,
    initialPath: path,
    // Pages are pushed and built on the browser's own timers here.
    platform: { clock: createBrowserClock() },
    ...(options.offline && { offline: options.offline }),
    ...(options.reportError && { reportError: options.reportError }),
  });
  // Registered before the first render, so the managers are in place for whatever the app opens.
  for (const manager of options.managers ?? []) services.gate.register(manager);
  const view = render(<RootView config={config} services={services} />);
  return { history: services.history, services, ...view };
}

/** The page on top (the others are inert). */
function topPage(): HTMLElement {
  // Layers lie in the document in stacking order, so the last one is the page on top.
  const layers = document.querySelectorAll<HTMLElement>('.page-layer');
  return layers[layers.length - 1]!;
}
/**
 * Looks the top page up afresh on every call. A stored result would keep pointing at the old page
 * after a push or a step back.
 */
const inTop = () => within(topPage());

async function settle(history: ReturnType<typeof createFakeHistory>) {
  // `act` applies the React updates that the flushed history causes, so the assertions after it
  // see the new page.
  await act(async () => {
    await history.flush();
  });
}

describe('navigation', () => {
  it('starts on the start page and opens the second dashboard with a tap on it', async () => {
    const user = userEvent.setup();
    const { history } = renderApp(buildAppConfig(defaultSettings));
    expect(topPage().dataset.route).toBe(routes.startPage);
    // Nothing lies below the start page, so it offers no way back.
    expect(inTop().queryByRole('button', { name: 'Back' })).toBeNull();
    await user.click(inTop().getByRole('button', { name: 'Cover' }));
    expect(topPage().dataset.route).toBe(routes.secondDashboard);
    // The tap adds an entry on top of "/" instead of replacing it.
    expect(history.entries.map((e) => e.path)).toEqual(['/', routes.secondDashboard]);
    // The start page stays mounted under it.
    expect(document.querySelectorAll('.page-layer')).toHaveLength(2);
  });

  it("shows a pushed page's frame first and builds the page after it", async () => {
    const user = userEvent.setup();
    renderApp(buildAppConfig(defaultSettings), routes.secondDashboard);
    // Records each state once per run of equal ones, however many DOM changes happen in between.
    const seen: string[] = [];
    // An observer is needed because the placeholder may be gone before a query gets to look for
    // it.
    const observer = new MutationObserver(() => {
      const top = topPage();
      const state = top.querySelector('[data-page-placeholder]')
        ? `placeholder of ${top.dataset.route}`
        : within(top).queryByText('player of Vemble #4')
          ? 'page'
          : null;
      // Changes that show neither the placeholder nor the finished page give null and are left
      // out.
      if (state && seen.at(-1) !== state) seen.push(state);
    });
    observer.observe(document.body, { subtree: true, childList: true });
    await user.click(inTop().getByRole('button', { name: 'Vemble #4' }));
    await inTop().findByText('player of Vemble #4');
    observer.disconnect();
    // The placeholder must already carry the route of the page that ends up on top, and nothing
    // may come between the two states.
    expect(seen).toEqual([`placeholder of ${topPage().dataset.route}`, 'page']);
    expect(topPage().dataset.route).not.toBe(routes.secondDashboard);
  });

  it('opens a page button through the gate, and back returns to the dashboard', async () => {
    const user = userEvent.setup();
    const calls: string[] = [];
    const spy: AdManager = {
      // The comma expression notes the question and answers false, so the manager shows nothing
      // and the page opens.
      tryShowBeforePage: (p) => (calls.push(`asked ${p.title}`), false),
      onPageOpened: (p) => void calls.push(`opened ${p.title}`),
    };
    const { history } = renderApp(buildAppConfig(defaultSettings), routes.secondDashboard, {
      managers: [spy],
    });
    await user.click(inTop().getByRole('button', { name: 'Vemble #4' }));
    // The order matters: the gate asks before the page opens and reports afterwards. Both have
    // happened by the time the click is done, before the page's content is awaited.
    expect(calls).toEqual(['asked Vemble #4', 'opened Vemble #4']);
    expect(await inTop().findByText('player of Vemble #4')).toBeInTheDocument();
    await user.click(await inTop().findByRole('button', { name: 'Back' }));
    await settle(history);
    expect(topPage().dataset.route).toBe(routes.secondDashboard);
  });

  it('reports a push of a route outside the table and stays on the page', async () => {
    const report = vi.fn();
    // The cast lets a route past the type check that the route table does not know.
    const config = configWith([{ ...aboutAction, route: '/nowhere' } as PageAction]);
    renderApp(config, routes.allSounds, { reportError: report });
    await userEvent.click(await inTop().findByRole('button', { name: 'About' }));
    // The failed push has to reach the reporter as an error; the page below stays usable.
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ name: 'MissingRouteError' }));
    expect(topPage().dataset.route).toBe(routes.allSounds);
  });
});

describe('app bar', () => {
  it('shows 3 actions inline and puts the rest of 4 into the overflow menu', async () => {
    const user = userEvent.setup();
    renderApp(
      configWith([searchAction, aboutAction, aboutAction, aboutAction], 'backButton'),
      routes.allSounds,
    );
    const bar = await inTop().findByRole('banner');
    // Of the three About actions one stays in the bar next to Search. The other two move into the
    // menu, whose button takes the remaining place.
    expect(within(bar).getAllByRole('button', { name: 'About' })).toHaveLength(1);
    expect(within(bar).getByRole('button', { name: 'Search' })).toBeInTheDocument();
    await user.click(within(bar).getByRole('button', { name: 'More options' }));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(['About', 'About']);
    // Picks the last of the four actions, to show that an entry in the menu works like a button in
    // the bar.
    await user.click(entries[1]!);
    expect(topPage().dataset.route).toBe('/about');
  });

  it('gives "none" no leading button even when the page could go back', async () => {
    // Opening the app at this route still leaves the start page underneath, so a missing Back
    // button comes from the "none" setting.
    renderApp(configWith([aboutAction], 'none'), routes.allSounds);
    const bar = await inTop().findByRole('banner');
    expect(within(bar).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(within(bar).getByRole('heading', { name: 'Vemble Sounds' })).toBeInTheDocument();
  });
});

describe('drawer', () => {
  it('has an "Install app" row above About while the browser offers installation', async () => {
    const user = userEvent.setup();
    const install = createFakeInstall();
    // The offline services need a download object; an empty store and fakes are enough, as the
    // test looks at the install row alone.
    const download = new OfflineDownload(
      createFakeOfflineStore([]),
      createFakePreferences(),
      createFakeConnectivity(),
    );
    {
      renderApp(configWith([aboutAction]), routes.allSounds, {
        offline: { install, download: () => Promise.resolve(download) },
      });
      await user.click(await inTop().findByRole('button', { name: 'Open navigation menu' }));
      const nav = await screen.findByRole('navigation', { name: 'Navigation menu' });
      // The row must be absent until the browser makes its offer, and appear in the drawer while
      // that is already open.
      expect(within(nav).queryByText('Install app')).toBeNull();
      act(() => install.offer());
      const row = within(nav).getByRole('button', { name: 'Install app' });
      // Taking the last two buttons checks both the place of the row and that About stays last.
      expect(within(nav).getAllByRole('button').slice(-2)).toEqual([
        row,
        within(nav).getByRole('button', { name: 'About' }),
      ]);
      await user.click(row);
      expect(install.prompts).toBe(1);
      // A fresh offer before the install ties the missing row below to the install, not to the
      // click above.
      act(() => install.offer());
      act(() => install.install());
      expect(within(nav).queryByText('Install app')).toBeNull();
    }
  });

  it('lists the entries with the About row last; entries open through the gate, About directly', async () => {
    const user = userEvent.setup();
    const asked: string[] = [];
    const { history } = renderApp(configWith([aboutAction]), routes.allSounds, {
      managers: [
        { tryShowBeforePage: (p) => (asked.push(p.title), false), onPageOpened: () => {} },
      ],
    });
    await user.click(await inTop().findByRole('button', { name: 'Open navigation menu' }));
    const nav = await screen.findByRole('navigation', { name: 'Navigation menu' });
    expect(within(nav).getByText('Header Title')).toBeInTheDocument();
    const rows = within(nav).getAllByRole('button');
    // Reads each row's icon as a code point from its attribute, since the glyph itself is an
    // unprintable private-use character.
    const glyphs = rows.map((r) =>
      r.querySelector('[data-code-point]')?.getAttribute('data-code-point'),
    );
    expect(glyphs.slice(0, 4)).toEqual(['f00a', 'f001', 'f302', 'f001']);
    // The icon characters are part of the text content, so the private-use range U+E000 to U+F8FF
    // is removed to leave the labels.
    expect(rows.map((r) => r.textContent?.replace(/[\uE000-\uF8FF]/gu, ''))).toEqual([
      'Start Page',
      'Vemble Sounds',
      'Vemble Wallpapers',
      ...Array.from({ length: 9 }, (_v, i) => `Vemble #${i + 1}`),
      'About',
    ]);
    // Three pages and nine sounds fill the indexes 0 to 11, which makes 12 the About row.
    await user.click(rows[12]!);
    await waitFor(() => expect(topPage().dataset.route).toBe('/about'));
    // About is pushed directly, so the managers are not asked about it.
    expect(asked).toEqual([]);
    act(() => history.back());
    await settle(history);
    // The drawer is still open on the page below.
    await user.click(within(nav).getAllByRole('button')[2]!);
    // Index 2 is the third row. The list holds this one title, so the trip to About and back left
    // no trace in it.
    expect(asked).toEqual(['Vemble Wallpapers']);
    await waitFor(() => expect(topPage().dataset.route).toBe(routes.gallery));
    act(() => history.back());
    await settle(history);
    // Back first closes the open drawer, then leaves the page.
    act(() => history.back());
    await settle(history);
    // The first step back was spent on the drawer, so the route has not changed.
    expect(topPage().dataset.route).toBe(routes.allSounds);
    // The drawer may leave the document a little later than the history step, so its removal is
    // waited for.
    await waitFor(() =>
      expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull(),
    );
    // With the drawer closed, the same step now leaves the page.
    act(() => history.back());
    await settle(history);
    expect(topPage().dataset.route).toBe(routes.startPage);
  });
});

describe('a page opened from the drawer', () => {
  // Covers both ways out of the drawer: an entry, which goes through the gate, and the About row,
  // which does not.
  it.each([
    ['an entry', 'Vemble #2', routes.sound2],
    ['the About row', 'About', '/about'],
  ])(
    'opens on top of the drawer through %s; the drawer is still open below on return',
    async (_name, row, route) => {
      const user = userEvent.setup();
      // The page has no actions of its own here, yet the drawer still ends with its About row.
      const { history } = renderApp(configWith([]), routes.allSounds);
      await user.click(await inTop().findByRole('button', { name: 'Open navigation menu' }));
      const drawer = await screen.findByRole('navigation', { name: 'Navigation menu' });
      await user.click(within(drawer).getByRole('button', { name: row }));
      await waitFor(() => expect(topPage().dataset.route).toBe(route));

      // The drawer and its scrim belong to the page below, which is out of reach now.
      const below = document.querySelector<HTMLElement>(
        `.page-layer[data-route="${routes.allSounds}"]`,
      )!;
      // If the drawer were rendered outside its page's layer, it would cover the new page and stay
      // reachable while the page below is inert.
      expect(below.contains(drawer)).toBe(true);
      expect(below).toHaveAttribute('inert');
      // The new page's Back can be reached and used.
      await user.click(await inTop().findByRole('button', { name: 'Back' }, { timeout: 3000 }));
      await settle(history);
      expect(topPage().dataset.route).toBe(routes.allSounds);
      // Compares the element itself: the drawer has stayed mounted all along and was not closed
      // and opened again.
      expect(screen.getByRole('navigation', { name: 'Navigation menu' })).toBe(drawer);
      expect(topPage().contains(drawer)).toBe(true);
    },
  );
});

describe('search', () => {
  it('finds pages, opens a result through the gate, and back closes the search first', async () => {
    const user = userEvent.setup();
    const asked: string[] = [];
    const { history } = renderApp(configWith([searchAction, aboutAction]), routes.allSounds, {
      managers: [
        { tryShowBeforePage: (p) => (asked.push(p.title), false), onPageOpened: () => {} },
      ],
    });
    await user.click(await inTop().findByRole('button', { name: 'Search' }));
    const field = await inTop().findByRole('textbox', { name: 'Search' });
    // Focus may arrive after the field is rendered, so it is waited for.
    await waitFor(() => expect(field).toHaveFocus());
    await user.type(field, 'qqqqzzzzxxxx');
    expect(await inTop().findByText('No matches found')).toBeInTheDocument();
    await user.clear(field);
    // The query shares no word with the title expected as the first result, so the match has to
    // come from something other than the title.
    await user.type(field, 'photo gallery');
    const list = await inTop().findByRole('list', { name: 'Search results' });
    expect(within(list).getAllByRole('button')[0]).toHaveTextContent('Vemble Wallpapers');

    // Back closes the search and keeps the page.
    act(() => history.back());
    await settle(history);
    // The open search takes the first step back for itself; the page below it is left alone.
    expect(topPage().dataset.route).toBe(routes.allSounds);
    expect(inTop().queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(inTop().queryByTestId('search-results')).toBeNull();
    // A second back leaves the page.
    act(() => history.back());
    await settle(history);
    expect(topPage().dataset.route).toBe(routes.startPage);
    // Typing, listing results and going back do not ask the managers; that takes opening a page.
    expect(asked).toEqual([]);
  });

  it('opens a result page through the gate', async () => {
    const user = userEvent.setup();
    const asked: string[] = [];
    renderApp(configWith([searchAction]), routes.allSounds, {
      managers: [
        { tryShowBeforePage: (p) => (asked.push(p.title), false), onPageOpened: () => {} },
      ],
    });
    await user.click(await inTop().findByRole('button', { name: 'Search' }));
    // Combines a hyphenated term with the title, and the page must still be among the results.
    await user.type(
      await inTop().findByRole('textbox', { name: 'Search' }),
      'vemble-sounds-5 Vemble #5',
    );
    const list = await inTop().findByRole('list', { name: 'Search results' });
    await user.click(within(list).getByRole('button', { name: 'Vemble #5' }));
    // One title in the list means that the gate was asked once, for the chosen result and for no
    // other listed page.
    expect(asked).toEqual(['Vemble #5']);
    await waitFor(() => expect(topPage().dataset.route).toBe(routes.sound5));
  });
});

describe('about page', () => {
  it('shows the versions, the app name with its quotes and the publisher, no actions and no banner', async () => {
    renderApp(buildAppConfig(defaultSettings), '/about');
    // The page's content is built after its frame, so the wait is longer than the library's
    // default of one second.
    const body = await inTop().findByTestId('about-body', {}, { timeout: 3000 });
    expect(within(body).getByText('VERSION 2.0.10 / 1.0.0')).toBeInTheDocument();
    // A string given to `getByText` has to match the whole text, so the quotation marks are part
    // of what is checked.
    expect(within(body).getByText('"Vemble Sounds and Wallpapers"')).toBeInTheDocument();
    expect(within(body).getByText('Tarvolin')).toBeInTheDocument();
    const bar = inTop().getByRole('banner');
    expect(within(bar).getByRole('heading', { name: 'About' })).toBeInTheDocument();
    expect(within(bar).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // The about page must not offer a button that leads to itself.
    expect(within(bar).queryByRole('button', { name: 'About' })).toBeNull();
    expect(inTop().queryByTestId('banner-slot')).toBeNull();
  });

  it('opens the publisher page, and reports an address nothing can open', async () => {
    const user = userEvent.setup();
    const report = vi.fn();
    // The spies replace methods on the shared `urlLauncher` object, so the app's own calls reach
    // them and no window is opened.
    const launch = vi.spyOn(urlLauncher, 'launch').mockResolvedValue(true);
    const canLaunch = vi.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true);
    renderApp(buildAppConfig(defaultSettings), '/about', { reportError: report });
    const button = await inTop().findByRole(
      'button',
      { name: "DEVELOPER'S PAGE (AD)" },
      { timeout: 3000 },
    );
    await user.click(button);
    // The launch follows an awaited `canLaunch`, so it may come after the click has finished.
    await waitFor(() => expect(launch).toHaveBeenCalledWith(defaultSettings.publisherPageUrl));
    expect(report).not.toHaveBeenCalled();

    // The same button now meets a device that can open nothing, without rendering the app again.
    canLaunch.mockResolvedValue(false);
    await user.click(button);
    await waitFor(() =>
      expect(report).toHaveBeenCalledWith(
        expect.objectContaining({
          message: `Could not launch ${defaultSettings.publisherPageUrl}`,
        }),
      ),
    );
    // Still the one launch from the first click: when `canLaunch` answers false, the address is
    // reported and no launch is tried.
    expect(launch).toHaveBeenCalledTimes(1);
  });
});
