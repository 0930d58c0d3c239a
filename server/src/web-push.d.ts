// What the server uses of the web-push library, which ships no type declarations.
declare module 'web-push' {
  export interface PushSubscription {
    endpoint: string;
    /**
     * The browser's public key and shared secret, as base64url text; the payload is encrypted with
     * them.
     */
    keys: { p256dh: string; auth: string };
  }
  export interface RequestDetails {
    method: string;
    headers: Record<string, string | number>;
    body: Buffer | null;
    endpoint: string;
  }
  export interface RequestOptions {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    /**
     * Seconds the push service may hold an undelivered message.
     */
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    contentEncoding?: 'aes128gcm' | 'aesgcm';
  }
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
  // Builds the request without sending it: the caller sends body and headers to endpoint.
  export function generateRequestDetails(subscription: PushSubscription, payload: string | Buffer | null, options: RequestOptions): RequestDetails;
}
