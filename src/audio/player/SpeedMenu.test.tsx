/*
 * Checks the speed menu through fake audio services whose clock moves only when a test advances
 * it. `renderMenu` mounts the button with a reported speed, and `openMenu` opens the menu and
 * steps past the paint that the focus waits for. The tests then send keys, taps and touches and
 * look at the focus, the button's face and the calls the service received. Since focus moves are
 * deferred to the clock, a test has to advance it before checking where the focus went after
 * opening or closing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { FakeAudioService } from '../background/fakeMediaService';
import { createFakeAudioServices, type FakeAudioServices } from '../fakeServices';
import { AudioServicesContext } from './serviceContext';
import { SpeedMenu } from './SpeedMenu';

/**
 * Replaced by every `renderMenu`, so `services.clock` is the clock of the menu rendered last.
 */
let services: FakeAudioServices;

function renderMenu(speed = 1): FakeAudioService {
  services = createFakeAudioServices();
  const service = services.mediaService;
  // Set before rendering, so the first render already has the speed to show.
  service.setPlaybackState({ processingState: 'ready', speed });
  render(
    <AudioServicesContext.Provider value={services}>
      <SpeedMenu />
    </AudioServicesContext.Provider>,
  );
  return service;
}

// While the menu is open the page around it is hidden from assistive technology.
const face = () => screen.getByRole('button', { name: /^Change playback speed/, hidden: true });

/**
 * Returns the items in menu order, which the tests index: 0 is 0.25x, 5 is 1.5x and 7 is 2x.
 */
async function openMenu(): Promise<HTMLElement[]> {
  // A tap focuses the button, as the browser does.
  face().focus();
  fireEvent.click(face());
  const items = screen.getAllByRole('menuitem');
  // The current speed's item takes the focus once the menu has been painted.
  expect(items.some((item) => item === document.activeElement)).toBe(false);
  // Advancing by zero is enough to run the callback waiting for the next paint.
  act(() => services.clock.advance(0));
  expect(items.some((item) => item === document.activeElement)).toBe(true);
  return items;
}

const focused = () => document.activeElement?.textContent;

describe('SpeedMenu', () => {
  it('lists the speeds in order, with the focus on the current one', async () => {
    renderMenu(1.25);
    expect(screen.queryByRole('menu')).toBeNull();
    const items = await openMenu();
    expect(items.map((item) => item.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(focused()).toBe('1.25x');
    expect(face()).toHaveAttribute('aria-expanded', 'true');
  });

  // Starting from 1.0x at index 3, the arrows lead to indexes 4 and 2. The typed 2 searches onward
  // from index 4 and finds the only label that starts with it.
  it.each([
    ['ArrowDown', '1.25x'],
    ['ArrowUp', '0.75x'],
    ['Home', '0.25x'],
    ['End', '2x'],
    ['2', '2x'],
  ])('moves the focus with %s', async (key, to) => {
    renderMenu(1);
    await openMenu();
    fireEvent.keyDown(document.activeElement!, { key });
    expect(focused()).toBe(to);
  });

  it('wraps round at both ends and goes through the speeds a typed key starts', async () => {
    renderMenu(2);
    await openMenu();
    // From index 7 of 8 items, down gives (7 + 1) % 8 = 0, and up from there gives (0 - 1 + 8) % 8
    // = 7.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(focused()).toBe('0.25x');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(focused()).toBe('2x');
    // One key repeated counts as a search for that single character, starting after the focused
    // item. From 2x the search wraps to index 3, then moves on to 4 and 5, the three labels that
    // start with 1.
    const typed = ['1', '1', '1'].map((key, i) => {
      fireEvent.keyDown(document.activeElement!, { key, timeStamp: 1000 + i * 100 });
      return focused();
    });
    expect(typed).toEqual(['1.0x', '1.25x', '1.5x']);
  });

  it('hides the page around the open menu from assistive technology, until it closes', async () => {
    renderMenu(1);
    // Unlike `face`, this query skips elements hidden from assistive technology, so null means
    // hidden, not removed.
    const visibleFace = () =>
      screen.queryByRole('button', { name: /^Change playback speed/, hidden: false });
    expect(visibleFace()).not.toBeNull();
    await openMenu();
    expect(visibleFace()).toBeNull();
    expect(screen.getByRole('menu', { hidden: false })).toBeInTheDocument();
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(visibleFace()).not.toBeNull();
  });

  it.each(['Escape', 'Tab'])('closes on %s and gives the focus back to the button', async (key) => {
    const service = renderMenu(1);
    await openMenu();
    fireEvent.keyDown(document.activeElement!, { key });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    // Once the closed menu has been painted.
    act(() => services.clock.advance(0));
    expect(document.activeElement).toBe(face());
    // Closing without a choice must leave the speed alone.
    expect(service.callsOf('setSpeed')).toHaveLength(0);
  });

  it.each(['Escape', 'Tab'])(
    'closes on %s when it comes before the menu has taken the focus',
    (key) => {
      renderMenu(1);
      face().focus();
      fireEvent.click(face());
      expect(screen.getByRole('menu')).toBeInTheDocument();
      // The key goes to the button, which still has the focus, so the button's own key handler has
      // to close the menu. Closing also cancels the item's pending focus; only the button's
      // remains for the clock to run.
      fireEvent.keyDown(face(), { key });
      expect(screen.queryByRole('menu')).toBeNull();
      act(() => services.clock.advance(0));
      expect(document.activeElement).toBe(face());
    },
  );

  // Each entry sends the event the item acts on: Enter chooses as the key goes down, Space as it
  // comes up.
  it.each([
    ['a tap', (item: HTMLElement) => fireEvent.click(item)],
    ['Enter', (item: HTMLElement) => fireEvent.keyDown(item, { key: 'Enter' })],
    ['Space', (item: HTMLElement) => fireEvent.keyUp(item, { key: ' ' })],
  ])('chooses with %s: the face shows it at once and the service is told', async (_how, press) => {
    const service = renderMenu(1);
    const items = await openMenu();
    press(items[5]!);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(face()).toHaveTextContent('1.5x');
    expect(service.callsOf('setSpeed').map((call) => call.args[0])).toEqual([1.5]);
    // The focus returns to the button only after the closed menu's paint.
    act(() => services.clock.advance(0));
    expect(document.activeElement).toBe(face());
  });

  it('keeps the chosen face until the service reports it, and goes back if the service refuses', async () => {
    const service: FakeAudioService = renderMenu(1);
    let items = await openMenu();
    fireEvent.click(items[7]!);
    // An empty async `act` lets the service's promise settle, here and after the refusal below.
    await act(async () => {});
    // Answered, but the new speed is not reported yet.
    expect(face()).toHaveTextContent('2.0x');
    // The report matches the chosen speed, so the choice is dropped and the face now follows the
    // service.
    act(() => service.setPlaybackState({ speed: 2 }));
    expect(face()).toHaveTextContent('2.0x');

    service.failNext('setSpeed', new Error('no handler'));
    items = await openMenu();
    fireEvent.click(items[0]!);
    expect(face()).toHaveTextContent('0.25x');
    // The refusal clears the choice of 0.25, which uncovers the reported speed of 2 again.
    await act(async () => {});
    expect(face()).toHaveTextContent('2.0x');
  });

  // 700 ms just reaches the delay before the tooltip shows. At 100 ms the lift replaces the
  // pending timer with the closing one, so the tooltip never opens.
  it.each([
    ['a finger resting on the button shows its tooltip a while', 700, true],
    ['a tap shows none', 100, false],
  ])('%s', async (_name, restMs, shows) => {
    renderMenu(1);
    fireEvent.touchStart(face());
    act(() => services.clock.advance(restMs));
    fireEvent.touchEnd(face());
    expect(screen.queryByRole('tooltip') !== null).toBe(shows);
    act(() => services.clock.advance(1500));
    // Waits, because the tooltip leaves the page only after its closing transition.
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });
});
