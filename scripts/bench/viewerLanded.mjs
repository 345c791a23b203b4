/**
 * A page function for `page.waitForFunction`: true once the picture viewer
 * shows and its pictures' flight from the grid has landed.
 */
export function viewerLanded() {
  const viewer = document.querySelector('[data-testid="picture-viewer"]');
  const pictures = viewer?.querySelectorAll('img[data-hero-tag]') ?? [];
  return (
    viewer?.getAttribute('aria-hidden') !== 'true' &&
    pictures.length > 0 &&
    [...pictures].every((picture) => picture.getAnimations().length === 0)
  );
}
