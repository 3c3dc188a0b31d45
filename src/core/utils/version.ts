/** Major, minor, patch of a version name; the build suffix ("+7") and parts after the third do not count. */
function versionParts(name: string): [number, number, number] {
  const parts = name
    .split('+', 1)[0]!
    .split('.')
    .map((part) => {
      const text = part.trim();
      return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    });
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
}

/** Whether `candidate` is a newer version than `installed` ("1.10.0" is newer than "1.9.9"). */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(installed);
  for (let i = 0; i < 3; i++) {
    if (a[i]! !== b[i]!) return a[i]! > b[i]!;
  }
  return false;
}
