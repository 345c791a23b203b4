/*
 * Runs the real Sentry client against a stubbed `fetch` and reads the report back from the request
 * bodies, so the release, scope and before-send hook are checked as they are sent.
 */
import { startSentry } from './crashClientSentry';

describe('Sentry crash backend', () => {
  it('sends the report with the release, the scope and the tag the hook adds for a text hint', async () => {
    const bodies: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        bodies.push(init.body as string);
        return new Response('{}', { status: 200 });
      }),
    );
    const backend = startSentry({
      dsn: 'https://0123456789abcdef0123456789abcdef@crash.test/1002',
      release: 'com.tarvolin.vemblesounds+1.0.0+1002@2.0.10',
      beforeSend: (event, hint) =>
        typeof hint === 'string' ? { ...event, tags: { ...event.tags, activity: hint } } : event,
    });
    backend.configureScope({ userId: '418275', tags: { appId: 'com.tarvolin.vemblesounds' } });
    // Capturing waits for the client to flush, so the request body has been recorded when this
    // returns.
    await backend.captureException(new Error('broken'), 'GalleryPage');
    // A body holds several JSON documents, one to a line; the report is the one with an
    // `exception` key.
    const event = bodies
      .flatMap((body) => body.split('\n'))
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .find((item) => 'exception' in item)!;
    expect(event).toMatchObject({
      release: 'com.tarvolin.vemblesounds+1.0.0+1002@2.0.10',
      user: { id: '418275' },
      tags: { appId: 'com.tarvolin.vemblesounds', activity: 'GalleryPage' },
    });
    vi.unstubAllGlobals();
  });
});
