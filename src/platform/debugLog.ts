/**
 * The app's debug log. Silent in production builds; tests (and developers)
 * switch it on with `window.__VEMBLE_DEBUG__ = true` before the app loads, or
 * by running a development build. Lines enabled that way are also kept in
 * `window.__vembleDebugLines` so browser tests can read them.
 */
declare global {
  interface Window {
    __VEMBLE_DEBUG__?: boolean;
    __vembleDebugLines?: string[];
  }
}

type Sink = (line: string) => void;

let sink: Sink | null = null;

function defaultSink(): Sink | null {
  const win = typeof window === 'undefined' ? undefined : window;
  if (win?.__VEMBLE_DEBUG__) {
    const lines = (win.__vembleDebugLines ??= []);
    return (line) => {
      lines.push(line);
      console.debug(line);
    };
  }
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') return (line) => console.debug(line);
  return null;
}

sink = defaultSink();

/** Writes one line to the debug log (a no-op unless the log is switched on). */
export function debugLog(message: unknown): void {
  if (sink) sink(typeof message === 'string' ? message : String(message));
}

/** Whether a test or a developer switched debugging on before the app loaded. */
export function debugSwitchedOn(): boolean {
  return typeof window !== 'undefined' && window.__VEMBLE_DEBUG__ === true;
}

/** Where debugging is switched on, hands `value` to browser tests as the window's `name`. */
export function exposeForDebugging(name: string, value: unknown): void {
  if (debugSwitchedOn()) (window as unknown as Record<string, unknown>)[name] = value;
}

/** Replaces where debug lines go; `null` silences the log. Used by start-up and tests. */
export function setDebugSink(next: Sink | null): void {
  sink = next;
}
