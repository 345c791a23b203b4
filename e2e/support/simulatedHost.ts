/** One call the simulated Android host received. */
export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: Record<string, unknown>;
}

export interface SimulatedHostConfig {
  /** Answers by "channel/method"; anything not listed answers null. */
  readonly answers?: Record<string, unknown>;
  /** Android API level the host reports (default 34, Android 14). */
  readonly apiLevel?: number;
}

/**
 * The init script that installs a simulated Android host on the page before
 * the app loads (see docs/host-bridge.md). It records every call in
 * `window.__hostCalls` and answers from a table; an answer of the form
 * `{ "__throw": "message" }` makes the call fail.
 */
export function simulatedHostScript(config: SimulatedHostConfig = {}): string {
  const apiLevel = config.apiLevel ?? 34;
  const answers = {
    'device/info': { platform: 'android', apiLevel, release: String(apiLevel - 20) },
    'size/getHeight': 2340,
    'size/getWidth': 1080,
    'ringtone/setRingtone': true,
    'ringtone/setNotification': true,
    'ringtone/setAlarm': true,
    'wallpaper/setWallpaperFromFile': 1,
    'flurry/userId': null,
    ...config.answers,
  };
  return `(() => {
    const answers = ${JSON.stringify(answers)};
    const calls = (window.__hostCalls = []);
    window.vembleHost = {
      async invoke(channel, method, args) {
        calls.push({ channel, method, args: JSON.parse(JSON.stringify(args ?? {})) });
        if (channel === 'files' && method === 'writeTemporaryFile') {
          return '/data/user/0/com.tarvolin.vemblesounds/cache/' + args.name;
        }
        const answer = answers[channel + '/' + method];
        if (answer && typeof answer === 'object' && '__throw' in answer) throw new Error(answer.__throw);
        return answer === undefined ? null : answer;
      },
    };
  })();`;
}
