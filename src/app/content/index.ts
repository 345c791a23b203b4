// The chosen app's folder, apps/<VEMBLE_APP>/ (the build resolves `@app` to
// it): the rest of the app reads an app's content from here only. Every app
// exports `buildAppConfig` and `picturesWithWebp`, which the runtime reads;
// the seed app's other records (routes, tracks, themes) serve tests as fixtures.
export * from '@app';
