// A tour of every page, the way a user goes: start page, second dashboard,
// each page its buttons open (the gallery's viewer and the about page on the
// way), back to the dashboard after each.
const settle = (page) => page.waitForTimeout(1500);
const top = '.page-layer:not([aria-hidden="true"])';
const buttons = (page) => page.locator(`${top} main button`);

async function back(page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await settle(page);
}

export async function tourEveryPage(page, base) {
  const visited = new Set([new URL(page.url()).pathname]);
  await buttons(page).first().click();
  await settle(page);
  const dashboard = new URL(page.url()).pathname;
  visited.add(dashboard);
  const count = await buttons(page).count();
  for (let i = 0; i < count; i += 1) {
    if (new URL(page.url()).pathname !== dashboard) await page.goto(base + dashboard);
    await buttons(page).nth(i).scrollIntoViewIfNeeded();
    await buttons(page).nth(i).click();
    await settle(page);
    const here = new URL(page.url()).pathname;
    if (here === dashboard) continue;
    visited.add(here);
    const thumbnail = page.locator(`${top} .gallery-tile`).first();
    if (await thumbnail.count()) {
      await thumbnail.click();
      await settle(page);
      visited.add(`${here} (viewer)`);
      await back(page);
    }
    const about = page.locator(top).getByRole('button', { name: 'About', exact: true });
    if (!visited.has('/about') && (await about.count())) {
      await about.click();
      await settle(page);
      visited.add(new URL(page.url()).pathname);
      await back(page);
    }
    await back(page);
  }
  return [...visited];
}
