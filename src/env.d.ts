/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the operator's services; empty means the app's own origin (the sandbox). */
  readonly VITE_API_ORIGIN?: string
  /** the membership partner's page shown in the web view (https); unset, binding is not offered */
  readonly VITE_MEMBER_PARTNER_URL?: string
  /** the taxi partner's enterprise page with its access token (https); unset, the partner link does nothing */
  readonly VITE_TAXI_PARTNER_URL?: string
  /** picture address prefix in announcements as the back office writes it, and the public one it is replaced by */
  readonly VITE_NOTICE_ADMIN_IMG_PREFIX?: string
  readonly VITE_NOTICE_PUBLIC_IMG_PREFIX?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
