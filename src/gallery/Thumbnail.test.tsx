/*
 * Checks a gallery tile's spinner through loading, failure and retry, and how the tile answers a
 * touch. Image and transition events are fired by hand, because the spinner goes only when a fade
 * ends after the picture has loaded or failed. One helper renders the tile with the retry round
 * and open callback a case needs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { Picture } from '../app/config';
import { Thumbnail } from './Thumbnail';
import { touchTap } from '../app/shell/touchTesting';

const assets = { url: (path: string) => `/${path}` };

const picture: Picture = {
  title: '05',
  image: 'downloaded_assets/gallery/file_5.jpg',
  fileName: '05.jpg',
  description: '',
};

function renderTile(retryRound = 0, onOpen: (index: number) => void = () => {}) {
  return render(
    <Thumbnail
      picture={picture}
      index={0}
      eager
      retryRound={retryRound}
      onOpen={onOpen}
      assets={assets}
    />,
  );
}

/**
 * The placeholder is the button's first child. It is aria-hidden, so its spinner is found with a
 * plain selector rather than a role query.
 */
const placeholder = () => screen.getByRole('button').firstElementChild as HTMLElement;
const spinning = () => placeholder().querySelector('[role="progressbar"]') !== null;

describe('Thumbnail placeholder', () => {
  it.each([
    ['loaded', (img: HTMLElement) => fireEvent.load(img)],
    ['failed', (img: HTMLElement) => fireEvent.error(img)],
  ])('spins until the %s picture has faded it out, then stops', (_, settle) => {
    renderTile();
    expect(spinning()).toBe(true);
    settle(screen.getByRole('img'));
    // Still there while it fades.
    expect(spinning()).toBe(true);
    fireEvent.transitionEnd(placeholder());
    expect(spinning()).toBe(false);
  });

  it('keeps spinning when a fade ends while the picture still loads', () => {
    renderTile();
    fireEvent.transitionEnd(placeholder());
    expect(spinning()).toBe(true);
  });

  it('spins again when a failed picture is asked for again', () => {
    const { rerender } = renderTile(0);
    fireEvent.error(screen.getByRole('img'));
    fireEvent.transitionEnd(placeholder());
    expect(spinning()).toBe(false);
    // Going from round 0 to 1 turns the failed state back to loading, which brings the spinner
    // back; the same round would leave the tile failed.
    rerender(
      <Thumbnail
        picture={picture}
        index={0}
        eager
        retryRound={1}
        onOpen={() => {}}
        assets={assets}
      />,
    );
    expect(spinning()).toBe(true);
  });
});

describe('Thumbnail under a finger', () => {
  it.each([
    ['opens as the finger lifts, and no click follows', 0, 1, false],
    ['leaves a finger that slid (a scroll, a pull) to the browser', 40, 0, true],
  ])('%s', (_name, moved, opened, clickFollows) => {
    const onOpen = vi.fn();
    renderTile(0, onOpen);
    const tile = screen.getByRole('button', { name: '05' });
    expect(touchTap(tile, { dy: moved })).toBe(clickFollows);
    // Checks count and argument together: 1 expects [[0]], the tile's index, and 0 expects no
    // calls.
    expect(onOpen.mock.calls).toEqual(Array.from({ length: opened }, () => [0]));
  });
});
