import type { DashboardPageConfig } from '../app/config';
import { PageFrame } from '../app/shell/PageFrame';

/** A dashboard: its grid of items inside the page frame, without an app bar. */
export default function DashboardPage({ page }: { page: DashboardPageConfig }) {
  return <PageFrame page={page} />;
}
