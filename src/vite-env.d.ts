/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_API_BASE?: string;
  readonly APP_MEDIA_BASE?: string;
  readonly APP_DOC_BASE?: string;
  readonly APP_MAPS_KEY?: string;
  readonly APP_MAP_TILES?: string;
  readonly APP_CALL_TIMEOUT?: string;
  readonly APP_UPLOAD_TIMEOUT?: string;
  readonly APP_EXTRA_SCREENS?: string;
  readonly APP_PUSH_PUBLIC_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The address of the service worker the build wrote beside the page; not defined in the dev server. */
declare const __APP_WORKER__: string | undefined;
