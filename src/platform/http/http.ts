import { clock as systemClock, type Clock } from '../clock';

/** A plain HTTP GET client: the answer's status, content type and body bytes. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, null when absent. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /**
   * Sends a GET without extra headers; rejects when no answer arrives, and
   * with a `RequestTimeout` when the whole answer has not arrived in time.
   */
  get(url: string): Promise<HttpResponse>;
}

/** How long a request may take, answer body included, unless its caller says otherwise. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A request that took longer than its time limit; it has been cancelled. */
export class RequestTimeout extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Runs `request` with an abort signal that fires after `timeoutMs` on
 * `clock`; a request still running then rejects with a `RequestTimeout`,
 * even when the fetch implementation ignores the signal.
 */
export async function withTimeout<T>(
  url: string,
  timeoutMs: number,
  clock: Pick<Clock, 'startTimer'>,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timeout = new RequestTimeout(url, timeoutMs);
  let cancelTimer = () => {};
  const expired = new Promise<never>((_, reject) => {
    const timer = clock.startTimer(timeoutMs, () => {
      controller.abort(timeout);
      reject(timeout);
    });
    cancelTimer = () => timer.cancel();
  });
  // The loser of the race must not surface as an unhandled rejection.
  expired.catch(() => {});
  try {
    return await Promise.race([request(controller.signal), expired]);
  } finally {
    cancelTimer();
  }
}

export interface FetchHttpClientOptions {
  readonly timeoutMs?: number;
  readonly clock?: Pick<Clock, 'startTimer'>;
}

export function createFetchHttpClient(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  { timeoutMs = REQUEST_TIMEOUT_MS, clock = systemClock }: FetchHttpClientOptions = {},
): HttpClient {
  return {
    get(url) {
      return withTimeout(url, timeoutMs, clock, async (signal) => {
        const response = await fetchImpl(url, {
          method: 'GET',
          credentials: 'omit',
          cache: 'no-store',
          redirect: 'follow',
          signal,
        });
        return {
          status: response.status,
          contentType: response.headers.get('content-type'),
          body: new Uint8Array(await response.arrayBuffer()),
        };
      });
    },
  } satisfies HttpClient;
}

export type FakeAnswer = HttpResponse | Error | ((url: string) => HttpResponse | Error);

/** A fake for tests: records every URL and answers from a queue (the last answer repeats). */
export function createFakeHttpClient(answers: FakeAnswer[] = []): HttpClient & {
  readonly requests: string[];
  answerNext(answer: FakeAnswer): void;
} {
  const requests: string[] = [];
  const queue = [...answers];
  let last: FakeAnswer = jsonResponse({});
  return {
    requests,
    answerNext(answer) {
      queue.push(answer);
    },
    async get(url) {
      requests.push(url);
      const next = queue.shift() ?? last;
      last = next;
      const answer = typeof next === 'function' ? next(url) : next;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/** A response whose body is `value` as JSON in UTF-8. */
export function jsonResponse(
  value: unknown,
  status = 200,
  contentType = 'application/json; charset=utf-8',
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(JSON.stringify(value)) };
}

export const httpClient: HttpClient = createFetchHttpClient();
