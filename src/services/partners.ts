// Addresses of the partner pages, set per deployment. Both are build-time
// settings: the taxi link carries the enterprise account's access token, so
// it is never written into the code; unset means the page offers no link.

const setting = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

export const partnerPages = Object.freeze({
  /** the operator's page on the hotel membership partner's site (sign-in and binding happen there) */
  memberBinding: setting(import.meta.env.VITE_MEMBER_PARTNER_URL),
  /** the taxi partner's enterprise page, token query included, ending in "#/enterpriseDoctor" */
  taxiEnterprise: setting(import.meta.env.VITE_TAXI_PARTNER_URL),
})
