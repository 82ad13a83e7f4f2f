/** Only the named members of a form's values: what a route accepts. */
export const pick =
  (keys: readonly string[]) =>
  (data: Record<string, unknown>): Record<string, unknown> =>
    Object.fromEntries(keys.filter((k) => k in data).map((k) => [k, data[k]]));
