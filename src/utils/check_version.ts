function parts(version: string): [number, number, number] {
  const text = version.includes('v') ? version.slice(1) : version;
  const pieces = text.split('.');
  if (pieces.length < 3) throw new Error(`"${version}" is not a version of three parts`);
  return pieces.slice(0, 3).map((piece) => {
    if (!/^\d+$/.test(piece)) throw new Error(`"${version}" has a part that is not a whole number`);
    return Number(piece);
  }) as [number, number, number];
}

/** Whether `current` is a lower version than `latest`; throws for a text that is not a version. */
export function compareVersion(current: string, latest: string): boolean {
  const mine = parts(current);
  const theirs = parts(latest);
  for (let index = 0; index < 3; index++)
    if (mine[index] !== theirs[index]) return mine[index]! < theirs[index]!;
  return false;
}
