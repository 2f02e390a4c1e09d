/**
 * Types the build-time environment values, each optional, so a reader must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_MAIN_HOST?: string;
  readonly VITE_WWW_HOST?: string;
  readonly VITE_API_HOST?: string;
  readonly VITE_MAP_SEARCH_HOST?: string;
  readonly VITE_VERSION_CODE?: string;
  readonly VITE_VERSION_NAME?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
