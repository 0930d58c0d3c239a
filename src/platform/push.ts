/** Yields the phone's push-message token. */
export interface PushClient {
  getToken(): Promise<string | null>;
}

/**
 * In a plain browser there is no push service that hands out a device token, so the web build has
 * none and the dashboards post null, as on a phone whose token has not arrived. A native wrapper
 * passes its own client to the boot code.
 */
export const webPush: PushClient = {
  getToken: async () => null,
};
