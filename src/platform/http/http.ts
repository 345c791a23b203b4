/** A plain HTTP GET client: the answer's status, content type and body bytes. */
export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, null when absent. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** Sends a GET without extra headers; rejects when no answer arrives. */
  get(url: string): Promise<HttpResponse>;
}

export function createFetchHttpClient(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): HttpClient {
  return {
    async get(url) {
      const response = await fetchImpl(url, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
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
