// Tests that run in Node have no DOM, and need none of the DOM testing libraries.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  await import('@testing-library/jest-dom/vitest');
  // The unit tests run in parallel with each other (and, in `npm test`, before
  // the browser tests): on a busy machine a first render of a lazily loaded
  // page can take longer than the library's one second.
  configure({ asyncUtilTimeout: 5000 });
}

export {};
