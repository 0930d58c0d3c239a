/** The one network primitive of the app; the Api and the upload client go through it. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

export const webFetch: HttpFetch = (url, init) => fetch(url, init);
