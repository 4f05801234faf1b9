// What a button of an order card's row is: the key the card answers with, its words, and how it stands out.

export interface OrderCardButton<K> {
  key: K
  text: string
  /** "fill": the accent-filled button that pays; "line": outlined in the theme colour; none: plain */
  tone?: 'fill' | 'line'
  /** the button's data-test name, where tests look for one */
  test?: string
}

/** What the frame shows of an order: everything but the card's own lines. */
export interface OrderCardFrame<K> {
  icon: string
  /** the head's name; a card with more to show there fills the `title` slot */
  title?: string
  status?: string
  tag?: string
  /** the status in the accent colour, as for an order waiting for payment */
  accent?: boolean
  /** status and tag in grey, as for a finished or cancelled order */
  muted?: boolean
  iconMuted?: boolean
  buttons?: readonly OrderCardButton<K>[]
  /** a line between the card and its buttons */
  divided?: boolean
}

/** buttons that answer with their own words; the one that pays is the filled one */
export function wordButtons<K extends string>(words: readonly K[], pay: K): OrderCardButton<K>[] {
  return words.map((w) => ({ key: w, text: w, tone: w === pay ? 'fill' : undefined }))
}
