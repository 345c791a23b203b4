/*
 * Plays synthetic touches on the pull-to-refresh wrapper and checks when it calls back. A small
 * list supplies the scroll element and its offset, and one helper performs a whole one-finger
 * pull, so a case only picks a distance and a scroll position.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { PullToRefresh } from './PullToRefresh';

function List({
  onRefresh,
  scrollTop = 0,
}: {
  onRefresh: () => Promise<void>;
  scrollTop?: number;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  return (
    <PullToRefresh scrollRef={ref} onRefresh={onRefresh}>
      <div
        data-testid="list"
        ref={(el) => {
          ref.current = el;
          if (el) el.scrollTop = scrollTop;
        }}
      />
    </PullToRefresh>
  );
}

/**
 * The wrapper halves the finger's travel and needs 64 to trigger: 200 gives 100 and refreshes, 40
 * gives 20 and does not.
 */
function pull(target: HTMLElement, distance: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes on a long pull at the top and keeps the indicator until the refresh is done', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<List onRefresh={onRefresh} />);
    pull(screen.getByTestId('list'), 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
    // Settling inside act lets the wrapper's finally clear its refreshing state before the
    // indicator is looked for.
    await act(async () => finish());
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it.each([
    ['a short pull', 0, 40],
    ['a pull away from the top', 300, 200],
  ])('ignores %s', (_, scrollTop, distance) => {
    const onRefresh = vi.fn(async () => {});
    render(<List onRefresh={onRefresh} scrollTop={scrollTop} />);
    pull(screen.getByTestId('list'), distance);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
