import {
  ownerEntryOf,
  type AppConfig,
  type DashboardItem,
  type DashboardPageConfig,
  type ItemLink,
} from '../app/config';
import type { ErrorReporter } from '../app/shell/appServices';

export class UnresolvedLinkError extends Error {
  constructor(link: ItemLink, reason: string) {
    super(`Item "${link.itemKey}" of "${link.ownerRoute}" cannot be shown: ${reason}`);
    this.name = 'UnresolvedLinkError';
  }
}

/**
 * The items that `links` name, in link order: for each link, the item filed
 * under its key in the first page item map whose page has its owner route.
 * A link that names nothing is reported and left out.
 */
export function resolveLinks(
  links: readonly ItemLink[],
  config: AppConfig,
  reportError: ErrorReporter,
): DashboardItem[] {
  const items: DashboardItem[] = [];
  for (const link of links) {
    const owner = ownerEntryOf(config, link.ownerRoute);
    const item = owner?.items.get(link.itemKey);
    if (item) {
      items.push(item);
    } else {
      reportError(new UnresolvedLinkError(link, owner ? 'no such item' : 'no such page'));
    }
  }
  return items;
}

/** Each dashboard record's resolved items, kept for as long as the record lives. */
const resolvedItems = new WeakMap<DashboardPageConfig, readonly DashboardItem[]>();

/** A dashboard's items: resolved on first use, then kept for that page record for good. */
export function resolveItems(
  page: DashboardPageConfig,
  config: AppConfig,
  reportError: ErrorReporter,
): readonly DashboardItem[] {
  let items = resolvedItems.get(page);
  if (!items) {
    items = Object.freeze(resolveLinks(page.links, config, reportError));
    resolvedItems.set(page, items);
  }
  return items;
}
