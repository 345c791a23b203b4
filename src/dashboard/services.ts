import type { Resizes } from '../platform/resizes';

/** What a dashboard needs from outside: it follows the sizes of its grid and its strips. */
export interface DashboardServices {
  readonly resizes: Resizes;
}
