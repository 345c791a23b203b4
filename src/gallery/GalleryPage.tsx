import type { PhotoGalleryPageConfig } from '../app/config';

/** The photo gallery page (placeholder body until the gallery lands). */
export default function GalleryPage({ page }: { page: PhotoGalleryPageConfig }) {
  return <div data-testid="gallery-body">{page.title}</div>;
}
