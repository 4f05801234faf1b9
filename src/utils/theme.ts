/** the theme colour that pages use for highlighted texts and calendars */
export const kivColor = 'var(--kiv-color)'
