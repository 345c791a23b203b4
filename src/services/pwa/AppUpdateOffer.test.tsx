import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createFakeServiceWorker } from '../../platform/serviceWorker';
import { AppUpdateOffer } from './AppUpdateOffer';

describe('AppUpdateOffer', () => {
  it('shows nothing until a new version waits, then reloads on "Reload"', async () => {
    const sw = createFakeServiceWorker();
    render(<AppUpdateOffer serviceWorker={sw} />);
    expect(screen.queryByText('A new version is available')).toBeNull();

    act(() => sw.offerUpdate());
    expect(await screen.findByText('A new version is available')).toBeInTheDocument();
    expect(sw.applied).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(sw.applied).toBe(1);
  });

  it.each([
    ['its close button', () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closes with %s without applying, and offers the next version again', async (_, close) => {
    const sw = createFakeServiceWorker();
    render(<AppUpdateOffer serviceWorker={sw} />);
    act(() => sw.offerUpdate());
    await screen.findByRole('button', { name: 'Reload' });

    await close();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    expect(sw.applied).toBe(0);

    act(() => sw.offerUpdate());
    expect(await screen.findByRole('button', { name: 'Reload' })).toBeInTheDocument();
  });
});
