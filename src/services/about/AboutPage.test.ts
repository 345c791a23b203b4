/*
 * Checks how opening the publisher's page ends, using fake launchers. Success is read from the
 * list of launched addresses, failure from the message of the rejected promise.
 */
import { createFakeUrlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import { openPublisherPage } from './AboutPage';

const URL_ = 'https://play.google.com/store/apps/dev?id=5700313618786177705';

describe('openPublisherPage', () => {
  it('opens an address the launcher can open', async () => {
    const launcher = createFakeUrlLauncher();
    await openPublisherPage(URL_, launcher);
    expect(launcher.launched).toEqual([URL_]);
  });

  // The first two cases are refusals and share one message; in the third the launcher itself
  // throws, and its own message must come through unchanged.
  it.each<[string, UrlLauncher, string]>([
    ['nothing can open it', createFakeUrlLauncher(() => false), `Could not launch ${URL_}`],
    [
      'the launcher opened nothing',
      { canLaunch: async () => true, launch: async () => false },
      `Could not launch ${URL_}`,
    ],
    [
      'the launcher fails',
      {
        canLaunch: async () => true,
        launch: async () => {
          throw new Error('host gone');
        },
      },
      'host gone',
    ],
  ])('fails when %s', async (_name, launcher, message) => {
    await expect(openPublisherPage(URL_, launcher)).rejects.toThrow(message);
  });
});
