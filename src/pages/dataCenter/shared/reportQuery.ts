// The query state of a report screen: a plain object of request fields, kept for the
// screen's life and sent whole. A filter that is off is either absent or empty text,
// and the two differ on the wire: absent keys are left out of the body.

export type ReportQuery = Record<string, unknown>;

/** Sets a key, or removes it when the value is undefined. */
export function setKey(query: ReportQuery, key: string, value: unknown): void {
  if (value === undefined) delete query[key];
  else query[key] = value;
}
