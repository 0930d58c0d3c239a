/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly APP_API_BASE?: string;
  readonly APP_MEDIA_BASE?: string;
  readonly APP_DOC_BASE?: string;
  readonly APP_MAPS_KEY?: string;
  readonly APP_MAP_TILES?: string;
  readonly APP_EXTRA_SCREENS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
