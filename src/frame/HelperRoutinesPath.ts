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
