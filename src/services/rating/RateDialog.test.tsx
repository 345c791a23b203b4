/*
 * Checks the rate dialog at two levels: the component rendered directly, and the promise-returning
 * function that opens it in a layer of its own. The component tests pass their own callbacks and
 * look at what the user sees and which choice is reported. The layer test runs on a real page over
 * the test document and records what is added to it. Elements are found by role and accessible
 * name, so a changed label or a broken title link fails here.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { buildAppConfig } from '../../app/content';
import { defaultSettings } from '../../app/config/settings';
import { createBrowserPage } from '../../platform/page';
import { RateDialog, showRateDialog } from './RateDialog';
import type { RateDialogChoice } from './ratePromptManager';

describe('RateDialog', () => {
  it('shows the title, the message and the three buttons in order', () => {
    render(<RateDialog message="Please rate" onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Rate app' })).toHaveTextContent('Please rate');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, RateDialogChoice]>([
    ['RATE', (u) => u.click(screen.getByRole('button', { name: 'RATE' })), 'rate'],
    ['MAYBE LATER', (u) => u.click(screen.getByRole('button', { name: 'MAYBE LATER' })), 'later'],
    ['NO THANKS', (u) => u.click(screen.getByRole('button', { name: 'NO THANKS' })), 'no'],
    ['Escape', (u) => u.keyboard('{Escape}'), 'dismissed'],
  ])('%s closes it once with its choice', async (_name, act, choice) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<RateDialog message="m" onClose={onClose} />);
    await act(user);
    // Comparing the whole call list checks the count as well as the value: one call with one
    // argument.
    expect(onClose.mock.calls).toEqual([[choice]]);
  });

  it('opens in a layer of its own over the page, and takes the layer away once closed', async () => {
    const page = createBrowserPage(document);
    const layers: HTMLElement[] = [];
    const addLayer = () => {
      const layer = page.addLayer();
      layers.push(layer);
      return layer;
    };
    const choice = showRateDialog(
      { ...page, addLayer },
      buildAppConfig(defaultSettings),
      'Please rate',
    );
    await userEvent.click(await screen.findByRole('button', { name: 'NO THANKS' }));
    await expect(choice).resolves.toBe('no');
    expect(layers).toHaveLength(1);
    // The choice resolves as the dialog starts to close, but the layer goes only after the closing
    // transition, hence the wait.
    await waitFor(() => expect(layers[0]!.isConnected).toBe(false));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
