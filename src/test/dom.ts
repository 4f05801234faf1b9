// Reading the page in page tests: elements by selector and the text a user sees.

export const $ = (sel: string, root: ParentNode = document): HTMLElement | null => root.querySelector<HTMLElement>(sel)

export const $$ = (sel: string, root: ParentNode = document): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(sel)]

/** an element's text as it reads: runs of white space as one space, trimmed */
export const textOf = (el: Element | null | undefined): string => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/** the texts of every element the selector finds */
export const textsOf = (sel: string, root: ParentNode = document): string[] => $$(sel, root).map(textOf)
