/** The speed button's face: the factor's shortest text with at least one decimal, then "x". */
export function speedLabel(speed: number | null | undefined): string {
  if (speed === null || speed === undefined || !Number.isFinite(speed)) return '1.0x';
  const text = String(speed);
  return `${Number.isInteger(speed) ? `${text}.0` : text}x`;
}

/** The entries of the speed menu, in order. */
export const speedChoices: readonly { readonly label: string; readonly speed: number }[] =
  Object.freeze([
    { label: '0.25x', speed: 0.25 },
    { label: '0.5x', speed: 0.5 },
    { label: '0.75x', speed: 0.75 },
    { label: '1.0x', speed: 1.0 },
    { label: '1.25x', speed: 1.25 },
    { label: '1.5x', speed: 1.5 },
    { label: '1.75x', speed: 1.75 },
    { label: '2x', speed: 2.0 },
  ]);
