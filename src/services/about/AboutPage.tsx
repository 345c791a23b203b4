import type { AboutPageConfig } from '../../app/config';
import { PageFrame } from '../../app/shell/PageFrame';

/** The about page. */
export default function AboutPage({ page }: { page: AboutPageConfig }) {
  return <PageFrame page={page} />;
}
