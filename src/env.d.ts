/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as text when it builds, and one that is not set reads as undefined.
   */
  readonly VITE_DIRECTORY_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_UPLOAD_MAX_EDGE?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  readonly VITE_PUSH_URL?: string
  readonly VITE_COS_DOMAIN?: string
  readonly VITE_RELAY_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
