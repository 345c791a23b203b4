// The app a build is made of: the folder apps/<VEMBLE_APP>/, "vemble" unless
// VEMBLE_APP names another.
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';
import type { AppConfig, AppPackage } from '../../src/app/config';

const isAppFolder = (dir: string) =>
  existsSync(join(dir, 'index.ts')) && existsSync(join(dir, 'app.ts'));

export const DEFAULT_APP = 'vemble';
export const APPS_DIR = 'apps';

/**
 * Ids of the apps in the repository: the folders of apps/ with an index.ts
 * (the records the runtime bundles) and an app.ts (the app as the build sees it).
 */
export function appIds(root: string): string[] {
  const dir = join(root, APPS_DIR);
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && isAppFolder(join(dir, entry.name)))
    .map((entry) => entry.name)
    .sort();
}

/** The chosen app's id and folder; an unknown id fails with the ids there are. */
export function chosenApp(
  root: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): { id: string; dir: string } {
  const id = env.VEMBLE_APP?.trim() || DEFAULT_APP;
  const dir = resolve(root, APPS_DIR, id);
  if (!/^[a-z0-9][a-z0-9-]*$/.test(id) || !isAppFolder(dir))
    throw new Error(
      `VEMBLE_APP=${id}: no app folder ${APPS_DIR}/${id}/ with an index.ts and an app.ts (apps: ${appIds(root).join(', ')})`,
    );
  return { id, dir };
}

/** An app as the build's own steps see it: its package and its configuration. */
export interface LoadedApp {
  readonly app: AppPackage;
  /** The configuration with the default deployment settings (which no page or manifest shows). */
  readonly config: AppConfig;
}

/** Loads an app's folder outside the bundle, for the build's own steps. */
export async function loadApp(root: string, dir: string): Promise<LoadedApp> {
  const load = <T>(file: string) =>
    runnerImport<T>(file, { root, configFile: false, logLevel: 'error' }).then((r) => r.module);
  const { app } = await load<{ app: AppPackage }>(join(dir, 'app.ts'));
  const { defaultSettings } = await load<typeof import('../../src/app/config/settings')>(
    join(root, 'src/app/config/settings.ts'),
  );
  return { app, config: app.buildAppConfig(defaultSettings) };
}
