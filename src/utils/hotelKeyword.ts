// The hotel keyword page, and the events with which it answers the hotel pages.

import { $off, $on, onShow, onUnload } from '@/kit'

export const KEYWORD_PAGE = '/pagesTwo/components/select_hotel_keyWord'

/** a picked suggestion (hotel, brand, area) */
export const SET_KEY_INFO = 'setKeyInfo'
/** a typed keyword */
export const SET_KEY_WORD = 'setKeyWord'

/** listens to the keyword page's answers from the page's first show until it closes */
export function onKeywordAnswers(onInfo: (record: unknown) => void, onWord: (word: unknown) => void): void {
  let listening = false
  onShow(() => {
    if (listening) return
    listening = true
    $on(SET_KEY_INFO, onInfo)
    $on(SET_KEY_WORD, onWord)
  })
  onUnload(() => {
    $off(SET_KEY_INFO, onInfo)
    $off(SET_KEY_WORD, onWord)
  })
}
