import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RateDialog } from './RateDialog';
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
    expect(onClose.mock.calls).toEqual([[choice]]);
  });
});
