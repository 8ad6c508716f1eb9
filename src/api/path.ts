/** A value from a record, a route or a reply placed into a path: always one encoded segment. */
export function seg(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

export type Params = Record<string, unknown>
