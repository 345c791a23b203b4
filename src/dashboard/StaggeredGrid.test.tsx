/*
 * Checks that layout follows size changes in a DOM that computes no sizes itself. Each case writes
 * a size onto an element, then tells the test services' `resizes` about it, which runs the
 * callbacks watching that element. The order matters: the size has to be set before the notice,
 * because the callback reads it straight away.
 */
import { act, render, screen } from '@testing-library/react';
import { tileSpec } from '../app/config';
import { createTestServices, WithServices } from '../test/services';
import { StaggeredGrid } from './StaggeredGrid';
import { useWidth } from './useWidth';

/** Gives an element of jsdom (which lays nothing out) a size of our choosing. */
function setSize(element: Element, property: 'offsetHeight' | 'clientWidth', value: number) {
  // An own property hides the prototype's getter. It must be configurable, since the width case
  // defines `clientWidth` twice on one element and the second call would throw otherwise.
  Object.defineProperty(element, property, { configurable: true, value });
}

const box = (element: HTMLElement) => ({ top: element.style.top, height: element.style.height });

describe('the staggered grid and the width it is given follow size changes', () => {
  it('lays the grid out again when a fit tile changes height', () => {
    const services = createTestServices();
    const resizes = services.platform.resizes;
    // The first tile has neither cells nor an extent, so its content decides its height; the
    // second is one cell tall.
    const tiles = [tileSpec(2), tileSpec(2, 1)];
    const grid = (
      <StaggeredGrid
        tiles={tiles}
        cells={2}
        axis="vertical"
        crossSize={400}
        renderChild={(i) => <p>tile {i}</p>}
      />
    );
    const { container } = render(<WithServices services={services}>{grid}</WithServices>);
    const tile = (i: number) => container.querySelector<HTMLElement>(`[data-tile="${i}"]`)!;
    // A cell is 400 / 2 = 200 px. The fit tile measures 0 so far, so the tile below it starts at
    // 0.
    expect(box(tile(1))).toEqual({ top: '0px', height: '200px' });

    // The box measured is the one around the tile's content.
    const content = tile(0).firstElementChild!;
    setSize(content, 'offsetHeight', 120);
    act(() => resizes.resize(content));
    expect(box(tile(1))).toEqual({ top: '120px', height: '200px' });
  });

  it('reads the width of its element at once and again when it changes', () => {
    const services = createTestServices();
    const resizes = services.platform.resizes;
    function Width() {
      const [ref, width] = useWidth<HTMLDivElement>();
      return (
        <div ref={ref} data-testid="measured">
          {width}
        </div>
      );
    }
    // Builds new elements on each call; React would skip rendering `Width` again if it were handed
    // the identical element.
    const view = () => (
      <WithServices services={services}>
        <Width />
      </WithServices>
    );
    const { rerender } = render(view());
    const element = screen.getByTestId('measured');
    expect(element).toHaveTextContent('0');

    setSize(element, 'clientWidth', 412);
    rerender(view());
    expect(element).toHaveTextContent('412');

    setSize(element, 'clientWidth', 360);
    // No rerender here, so the new width can only arrive through the resize notice.
    act(() => resizes.resize(element));
    expect(element).toHaveTextContent('360');
  });
});
