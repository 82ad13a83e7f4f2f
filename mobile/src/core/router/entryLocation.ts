/** Android and iOS start at the splash and go on to home: no page to return to. */
export function entryLocation(): string | undefined {
  return undefined;
}
