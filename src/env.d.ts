/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the operator's services; empty means the app's own origin (the sandbox). */
  readonly VITE_API_ORIGIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
