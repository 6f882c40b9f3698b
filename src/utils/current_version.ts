/** What reading the console's version needs of the platform. */
export interface VersionSource {
  version(): Promise<string>;
}

/** "v" and the console's own version, such as v1.2.3. */
export async function getCurrentVersion(info: VersionSource): Promise<string> {
  return `v${await info.version()}`;
}
