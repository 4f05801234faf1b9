// The hotel keyword page answers the hotel home through these events.

/** a picked suggestion (hotel, brand, area) */
export const SET_KEY_INFO = 'setKeyInfo'
/** a typed keyword */
export const SET_KEY_WORD = 'setKeyWord'
