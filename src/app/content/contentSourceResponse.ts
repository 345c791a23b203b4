/**
 * The result of a content source: the items it produced (`data`) and optional,
 * source-specific extra information (`meta`). Shared by the audio page's track
 * source and the gallery's picture source.
 */
export class ContentSourceResponse<T, M = null> {
  readonly data: readonly T[];
  readonly meta: M | null;

  constructor(data: readonly T[], meta: M | null = null) {
    this.data = Object.freeze([...data]);
    this.meta = meta;
    Object.freeze(this);
  }

  /** "ContentSourceResponse{data: [a, b], meta: null}". */
  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(printable).join(', ')}], meta: ${printable(this.meta)}}`;
  }
}

function printable(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
  }
  const own = (value as { toString?: () => string }).toString;
  if (own && own !== Object.prototype.toString) return own.call(value);
  return JSON.stringify(value);
}
