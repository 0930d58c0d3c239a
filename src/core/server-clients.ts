/**
 * The server clients of the services object, one instance of each for the whole app
 * (`createProviders`). The core names no client: each is entered in `src/providers/index.ts`, whose
 * declaration of this interface merges with this one, so that imports point one way (providers ->
 * core) and the providers need nothing of the core but this and the Api.
 */
export interface Providers {}
