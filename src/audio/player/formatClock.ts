/**
 * The standard text form of a duration given in milliseconds: hours unpadded,
 * minutes and seconds with two digits, six digits of fraction
 * ("0:03:25.000000", "1:03:25.000000", "-0:00:05.000000").
 */
export function durationText(milliseconds: number): string {
  const micros = Math.round(milliseconds * 1000);
  const sign = micros < 0 ? '-' : '';
  const size = Math.abs(micros);
  const hours = Math.floor(size / 3_600_000_000);
  const minutes = Math.floor(size / 60_000_000) % 60;
  const seconds = Math.floor(size / 1_000_000) % 60;
  const fraction = size % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

const CLOCK = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * A duration as the seek bar shows it: "03:25" under an hour, "1:03:25" from
 * an hour on; a negative duration shows its size without sign.
 */
export function formatClock(milliseconds: number): string {
  const text = durationText(milliseconds);
  return CLOCK.exec(text)?.[1] ?? text;
}
