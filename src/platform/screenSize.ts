import { hostBridge, type HostBridge } from './hostBridge';

/** Height and width of the device screen (only their ratio matters). */
export interface ScreenSize {
  readonly height: number;
  readonly width: number;
}

/** The runtime's size channel. */
export interface SizeChannel {
  getHeight(): Promise<number>;
  getWidth(): Promise<number>;
}

export class SizeChannelUnavailableError extends Error {
  constructor() {
    super('No size channel');
    this.name = 'SizeChannelUnavailableError';
  }
}

function positiveNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new Error(`The size channel answered ${String(value)} for ${what}`);
  }
  return value;
}

/** The native host's "size" channel (physical pixels). */
export function createHostSizeChannel(bridge: HostBridge): SizeChannel {
  return {
    getHeight: async () => positiveNumber(await bridge.invoke('size', 'getHeight'), 'getHeight'),
    getWidth: async () => positiveNumber(await bridge.invoke('size', 'getWidth'), 'getWidth'),
  } satisfies SizeChannel;
}

/** A browser has no size channel; callers use the logical screen size instead. */
export function createBrowserSizeChannel(): SizeChannel {
  return {
    getHeight: async () => {
      throw new SizeChannelUnavailableError();
    },
    getWidth: async () => {
      throw new SizeChannelUnavailableError();
    },
  } satisfies SizeChannel;
}

export function createFakeSizeChannel(size: ScreenSize | null): SizeChannel & {
  readonly calls: string[];
} {
  const calls: string[] = [];
  const answer = async (method: 'getHeight' | 'getWidth', value: number | undefined) => {
    calls.push(method);
    if (value === undefined) throw new SizeChannelUnavailableError();
    return value;
  };
  return {
    calls,
    getHeight: () => answer('getHeight', size?.height),
    getWidth: () => answer('getWidth', size?.width),
  };
}

/** The logical size of the current layout (the viewport in CSS pixels). */
export function logicalScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { height: 915, width: 412 };
  return { height: window.innerHeight, width: window.innerWidth };
}

export const sizeChannel: SizeChannel = hostBridge.available
  ? createHostSizeChannel(hostBridge)
  : createBrowserSizeChannel();
