// What a button of an order card's row is: the key the card answers with, its words, and how it stands out.

export interface OrderCardButton<K> {
  key: K
  text: string
  /** "fill": the accent-filled button that pays; "line": outlined in the theme colour; none: plain */
  tone?: 'fill' | 'line'
  /** the button's data-test name, where tests look for one */
  test?: string
}
