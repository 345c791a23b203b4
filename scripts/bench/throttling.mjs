// Applied throttling for the measurements Lighthouse does not make: the same
// conditions as Lighthouse's mobile defaults (slow 4G, 4× CPU slowdown).
import { throttling } from 'lighthouse/core/config/constants.js';

const mobile = throttling.mobileSlow4G;

export async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: mobile.requestLatencyMs,
    downloadThroughput: (mobile.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (mobile.uploadThroughputKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: mobile.cpuSlowdownMultiplier });
  return cdp;
}

/** The CPU slowdown alone (for measurements whose pages need not load slowly). */
export async function throttleCpu(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: mobile.cpuSlowdownMultiplier });
  return cdp;
}

export const cpuSlowdown = mobile.cpuSlowdownMultiplier;

// What the playwright measurements apply: Lighthouse's preset for applied
// (DevTools) throttling, whose request latency stands for the simulated RTT.
export const throttlingText = `${mobile.requestLatencyMs} ms request latency, ${Math.round(mobile.downloadThroughputKbps)} kbit/s down, CPU ÷${mobile.cpuSlowdownMultiplier}`;
