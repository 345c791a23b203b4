import { configure } from '@testing-library/dom';
import '@testing-library/jest-dom/vitest';

// The unit tests run in parallel with each other (and, in `npm test`, before
// the browser tests): on a busy machine a first render of a lazily loaded
// page can take longer than the library's one second.
configure({ asyncUtilTimeout: 5000 });
