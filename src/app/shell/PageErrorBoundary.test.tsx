/*
 * Checks that a page which fails to load or render is confined to a message panel, and that the
 * page can recover from there. setUp opens the gallery over the start page and wraps whatever a
 * test renders in the boundary, with a fake connection, a counted reload and a list of reported
 * errors. Tests then fail the page by a throwing component or by a loader that rejects a set
 * number of times, act on the panel, and look at what is shown, reported and loaded. The last test
 * drives the root boundary alone, without those services.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType, ReactNode } from 'react';
import { defaultSettings } from '../config/settings';
import { buildAppConfig, routes } from '../content';
import { createFakeCodeReach } from '../../platform/codeReach';
import { createFakeConnectivity } from '../../platform/connectivity';
import { createTestServices, WithServices } from '../../test/services';
import { lazyWithRetry } from './lazyWithRetry';
import {
  OFFLINE_MESSAGE,
  PAGE_FAILED_TITLE,
  PageErrorBoundary,
  RENDER_FAILED_MESSAGE,
  RootErrorBoundary,
  UPDATED_MESSAGE,
} from './PageErrorBoundary';

// The app-bar frame of pages can be made to fail, as when its code is missing too.
const frame = vi.hoisted(() => ({ fails: false }));
// Vitest moves this mock above the imports, so its factory can rely only on values made by
// vi.hoisted. The flag is read at each render, so a test can set it long after the module was
// loaded.
vi.mock('./ThemedPageFrame', () => ({
  default: ({ children }: { children?: ReactNode }) => {
    // Thrown while rendering, so the inner boundary of FailedPage catches it and draws PlainFrame
    // around the same panel.
    if (frame.fails) throw new TypeError('Failed to fetch dynamically imported module: /f.js');
    return <div data-testid="themed-frame">{children}</div>;
  },
}));

const config = buildAppConfig(defaultSettings);
/**
 * A route without a page map throws here, as the tests are being collected, rather than inside a
 * test.
 */
const pageOf = (route: string) =>
  config.pageItemMaps.find((m) => m.ownerPage.route === route)!.ownerPage;
const gallery = pageOf(routes.gallery);

const chunkMissing = () =>
  new TypeError('Failed to fetch dynamically imported module: http://x/assets/GalleryPage-1.js');

function setUp() {
  const reported: unknown[] = [];
  const services = createTestServices({ config, reportError: (error) => reported.push(error) });
  const { navigator, history } = services;
  navigator.attach();
  // Pushed over the start page, so the navigator has a page to go back to.
  navigator.push(routes.gallery);
  const connectivity = createFakeConnectivity();
  const reload = vi.fn();
  // The section is a sibling outside the boundary and stands for the page below; it must survive
  // the failure. The connectivity and reload props replace the platform's own, which puts both
  // under the test's control.
  const view = (children: ReactNode) => (
    <WithServices services={services}>
      <section aria-label="page below">
        <button type="button">still here</button>
      </section>
      <PageErrorBoundary page={gallery} connectivity={connectivity} reload={reload}>
        {children}
      </PageErrorBoundary>
    </WithServices>
  );
  return { reported, navigator, history, connectivity, reload, view };
}

/** A page whose code fails to load `failures` times, then loads. */
function flakyPage(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    // With failures = 1, the first call makes calls 1 and 1 <= 1 rejects; the second makes it 2
    // and the page loads. The function is async, so the throw becomes a rejected promise, as with
    // a real import.
    if (calls <= failures) throw chunkMissing();
    return { default: (() => <p>gallery grid</p>) as ComponentType<object> };
  });
  return { Page: lazyWithRetry(load), load };
}

// React logs every error a boundary catches; these are expected here.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The flag is shared by the whole file and restoreAllMocks does not reset it; left true, it
  // would break the themed frame in later tests.
  frame.fails = false;
});

describe('the page error boundary', () => {
  it('shows a page that throws while it renders as a panel in its frame, reports it, and tries again', async () => {
    const user = userEvent.setup();
    const s = setUp();
    // Read at each render, so the same component can be healed between two attempts.
    let throws = true;
    const Broken = () => {
      if (throws) throw new Error('Render went wrong');
      return <p>gallery grid</p>;
    };
    render(s.view(<Broken />));
    const panel = await screen.findByRole('alertdialog', { name: PAGE_FAILED_TITLE });
    expect(within(panel).getByText(RENDER_FAILED_MESSAGE)).toBeInTheDocument();
    // A fault fixed by new code runs only after a reload.
    await user.click(within(panel).getByRole('button', { name: 'Reload' }));
    expect(s.reload).toHaveBeenCalledTimes(1);
    // Inside the page's own frame, with the page below untouched.
    expect(screen.getByTestId('themed-frame')).toContainElement(panel);
    // The mocked themed frame carries no route attribute, so this one comes from the box PageFrame
    // draws around it.
    expect(panel.closest(`[data-page-route="${routes.gallery}"]`)).not.toBeNull();
    expect(screen.getByRole('button', { name: 'still here' })).toBeInTheDocument();
    expect(s.reported).toEqual([expect.objectContaining({ message: 'Render went wrong' })]);

    // Cleared before the click, because "Try again" renders the children anew and a second throw
    // would bring the panel back.
    throws = false;
    await user.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('gallery grid')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('offers the reload for code missing while online, and loads the code afresh on "Try again"', async () => {
    const user = userEvent.setup();
    const s = setUp();
    const { Page, load } = flakyPage(1);
    render(s.view(<Page />));
    const panel = await screen.findByRole('alertdialog', { name: PAGE_FAILED_TITLE });
    // The connection is not 'none' here, so failureOf judges the failed load as 'code' and not
    // 'offline'.
    expect(within(panel).getByText(UPDATED_MESSAGE)).toBeInTheDocument();
    await user.click(within(panel).getByRole('button', { name: 'Reload' }));
    expect(s.reload).toHaveBeenCalledTimes(1);
    expect(s.reported).toHaveLength(1);

    await user.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('gallery grid')).toBeInTheDocument();
    // One call failed and one came from "Try again", which runs retryFailedCodeLoads before the
    // boundary's retry. The click on "Reload" adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so when offline and opens the page by itself once the connection is back', async () => {
    const s = setUp();
    // Set before rendering, because the panel judges the failure once, when it mounts; a later
    // change would not turn 'code' into 'offline'.
    s.connectivity.change('none');
    const { Page, load } = flakyPage(1);
    render(s.view(<Page />));
    const panel = await screen.findByRole('alertdialog', { name: PAGE_FAILED_TITLE });
    expect(within(panel).getByText(OFFLINE_MESSAGE)).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'Reload' })).toBeNull();
    // Any kind but 'none' makes the panel call onRetry, without a click. act lets React finish the
    // updates this sets off.
    act(() => s.connectivity.change('wifi'));
    expect(await screen.findByText('gallery grid')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not ask for code it cannot have offline, and loads it once the connection is back', async () => {
    // A browser keeps a failed import, so an import tried offline would fail
    // again after the connection came back.
    const s = setUp();
    s.connectivity.change('none');
    const reach = createFakeCodeReach(false);
    const load = vi.fn(async () => ({
      default: (() => <p>gallery grid</p>) as ComponentType<object>,
    }));
    const Page = lazyWithRetry(load, reach);
    render(s.view(<Page />));
    const panel = await screen.findByRole('alertdialog', { name: PAGE_FAILED_TITLE });
    expect(within(panel).getByText(OFFLINE_MESSAGE)).toBeInTheDocument();
    // The panel appears although the loader was never called: being out of reach counts as a code
    // load failure too.
    expect(load).not.toHaveBeenCalled();
    // Reach comes back before the connection does, because the connection change sets off the
    // retry, and that retry must find the code within reach.
    reach.set(true);
    act(() => s.connectivity.change('wifi'));
    expect(await screen.findByText('gallery grid')).toBeInTheDocument();
    // One call in all, against two in the test above, where the offline attempt did reach the
    // loader.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the panel and a working Back when the frame cannot load either', async () => {
    const user = userEvent.setup();
    const s = setUp();
    // Both layers fail now: the page's code, and then the frame meant to hold the panel.
    frame.fails = true;
    const { Page } = flakyPage(1);
    render(s.view(<Page />));
    await screen.findByRole('alertdialog', { name: PAGE_FAILED_TITLE });
    expect(screen.queryByTestId('themed-frame')).toBeNull();
    // PlainFrame draws its Back button only while canPop is true, so the click below depends on
    // this.
    expect(s.navigator.canPop).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Going back involves the history, so its pending work is flushed before the top page is read.
    await act(() => s.history.flush());
    expect(s.navigator.top.route).toBe(config.startRoute);
  });

  it('keeps failing while the code stays missing, without looping', async () => {
    const user = userEvent.setup();
    const s = setUp();
    // Five failures are more than the two attempts made here, so neither can succeed.
    const { Page, load } = flakyPage(5);
    render(s.view(<Page />));
    await screen.findByRole('alertdialog', { name: PAGE_FAILED_TITLE });
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('alertdialog', { name: PAGE_FAILED_TITLE });
    // Real time passes so that a retry loop, if there were one, would show up as extra calls.
    await new Promise((r) => setTimeout(r, 50));
    // The first render and the single click account for both calls, and each failure is reported
    // once.
    expect(load).toHaveBeenCalledTimes(2);
    expect(s.reported).toHaveLength(2);
  });
});

describe('the root error boundary', () => {
  it('shows a panel with "Try again" and "Reload" instead of an empty screen', async () => {
    const user = userEvent.setup();
    const reported: unknown[] = [];
    const reload = vi.fn();
    let throws = true;
    const App = () => {
      if (throws) throw new Error('Root went wrong');
      return <p>the app</p>;
    };
    // No services are provided: this boundary gets its reporter and reload as props, so it can
    // stand outside everything else.
    render(
      <RootErrorBoundary reload={reload} reportError={(error) => reported.push(error)}>
        <App />
      </RootErrorBoundary>,
    );
    const panel = await screen.findByRole('alertdialog', { name: 'Something went wrong' });
    await user.click(within(panel).getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalled();
    throws = false;
    await user.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the app')).toBeInTheDocument();
    // Neither "Reload" nor the successful retry adds a report.
    expect(reported).toHaveLength(1);
  });
});
