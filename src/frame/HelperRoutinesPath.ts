/**
 * Joins path segments: a segment that begins with "/" replaces the whole
 * result; any other is appended after one "/" unless the result is empty or
 * already ends with "/".
 */
export function cp(first: string, ...rest: string[]): string {
  let result = first;
  for (const segment of rest) {
    if (segment.startsWith("/")) result = segment;
    else if (result === "" || result.endsWith("/")) result += segment;
    else result += "/" + segment;
  }
  return result;
}

/**
 * True for a name a string table may give for a data file: one plain file
 * name of the game's data folder. A folder, a path from the site's root, a
 * protocol-relative or full address ("//host/x", "https:...") and ".." are
 * refused, so a table can make the game fetch nothing outside its folder.
 */
export function isDataFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name) && !name.includes("..");
}
