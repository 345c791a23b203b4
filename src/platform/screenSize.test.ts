/*
 * Checks that a host height which is not a positive finite number rejects instead of reaching the
 * caller.
 */
import { createFakeHostBridge } from './hostBridge';
import { createHostSizeChannel } from './screenSize';

describe('the host size channel', () => {
  it.each([null, 0, 'tall'])('fails on an answer of %o', async (answer) => {
    const channel = createHostSizeChannel(createFakeHostBridge(() => answer));
    await expect(channel.getHeight()).rejects.toThrow();
  });
});
