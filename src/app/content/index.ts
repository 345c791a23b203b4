// The chosen app's folder, apps/<VEMBLE_APP>/ (the build resolves `@app` to it):
// the rest of the app reads an app's content from here only.
import { app } from '@app';

export const buildAppConfig = app.buildAppConfig;
export const picturesWithWebp = app.picturesWithWebp;
export const webApp = app.web;
// The seed app's own records (routes, tracks, themes), which tests use as fixtures.
export * from '@app';
