import { getCurrentCloudClient } from "../CloudClient";

/**
 * After a token refresh the cloud client logs out and in again with the new
 * token, when one exists; nothing is signalled.
 */
export function reconnectCloudClient(accessToken: string, userId: string): void {
  const client = getCurrentCloudClient();
  if (!client) return;
  client.Logout();
  client.Login(accessToken, userId);
}
