/** A value from a record, a route or a reply placed into a path: always one encoded segment. */
export function seg(value: unknown): string {
  const text = encodeURIComponent(value === undefined || value === null ? '' : String(value))
  // An address reads "." and ".." (and their %2E forms) as steps in the path: their dots go encoded twice.
  return text === '.' || text === '..' ? text.replace(/\./g, '%252E') : text
}

export type Params = Record<string, unknown>
