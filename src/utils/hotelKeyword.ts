// The hotel keyword page, and the events with which it answers the hotel pages.

export const KEYWORD_PAGE = '/pagesTwo/components/select_hotel_keyWord'

/** a picked suggestion (hotel, brand, area) */
export const SET_KEY_INFO = 'setKeyInfo'
/** a typed keyword */
export const SET_KEY_WORD = 'setKeyWord'
