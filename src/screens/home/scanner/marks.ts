/** A named instant for measurements; costs nothing where the platform has no timeline. */
export function mark(name: string): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // a timeline that refuses marks changes nothing for the user
  }
}
