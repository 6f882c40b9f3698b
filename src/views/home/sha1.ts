/** The short form of a commit identifier: its first 7 characters, or all of a shorter one. */
export function sha1(identifier: string): string {
  return identifier.slice(0, 7);
}
