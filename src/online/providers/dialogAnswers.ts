/** The invited users of an invitation answer: a list, or a comma-separated text. */
export function invitedUsers(to: unknown): string[] {
  if (Array.isArray(to)) return to.filter((id): id is string => typeof id === "string");
  if (typeof to === "string") return to.split(",").filter((id) => id !== "");
  if (typeof to === "number") return [String(to)];
  return [];
}

/** True when an invitation answer says requests went out. */
export function invitationSent(
  answer: Readonly<Record<string, unknown>> | null | undefined,
): boolean {
  const request = answer?.["request"];
  return request !== undefined && request !== null && request !== "";
}
