import type { PageConfig } from '../config';
import type { Permissions } from '../../platform/permissions';
import type { ErrorReporter } from './appServices';

/** A member of the page opening gate (the interstitial manager, the banner manager, …). */
export interface AdManager {
  /**
   * Asked before `page` opens. Returning true means the manager has taken the
   * opening over and will run `proceed` itself later (exactly once).
   */
  tryShowBeforePage(page: PageConfig, proceed: () => void): boolean;
  /** Told immediately before the navigation to `page` runs. */
  onPageOpened(page: PageConfig): void;
}

export interface AdGate {
  readonly managers: readonly AdManager[];
  register(manager: AdManager): void;
  /** Opens `page` by running `navigate`, at once or when a manager lets it proceed. */
  openPage(page: PageConfig, navigate: () => void): void;
}

export function createAdGate(permissions: Permissions, reportError: ErrorReporter): AdGate {
  const managers: AdManager[] = [];

  const askManagers = (page: PageConfig, proceed: () => void): void => {
    let takenOver = false;
    for (const manager of [...managers]) {
      if (manager.tryShowBeforePage(page, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  };

  const firstDenied = async (page: PageConfig): Promise<boolean> => {
    for (const permission of page.requiredPermissions) {
      if ((await permissions.status(permission)) === 'denied') return true;
    }
    return false;
  };

  return {
    managers,
    register(manager) {
      managers.push(manager);
    },
    openPage(page, navigate) {
      const proceed = (): void => {
        for (const manager of [...managers]) manager.onPageOpened(page);
        navigate();
      };
      if (page.requiredPermissions.length === 0) {
        askManagers(page, proceed);
        return;
      }
      void (async () => {
        if (await firstDenied(page)) {
          await permissions.request(page.requiredPermissions);
          proceed();
          return;
        }
        askManagers(page, proceed);
      })().catch((error: unknown) => reportError(error));
    },
  };
}
