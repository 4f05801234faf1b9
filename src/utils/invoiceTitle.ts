// The kinds of an invoice title, as the editor offers them and the lists name them.

export const TITLE_KINDS = [
  { type: 2, text: '企业' },
  { type: 1, text: '个人' },
  { type: 3, text: '政府/行政' },
] as const

/** the kind's name of a title type (1 personal, 2 enterprise, 3 government); undefined for any other */
export function titleKindText(type: unknown): string | undefined {
  return TITLE_KINDS.find((k) => k.type === Number(type))?.text
}
