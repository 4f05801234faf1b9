// The hotel keyword page: free text, or a suggestion of the keyword search
// (an area of the city, or a place to search around). It answers its caller
// by an app-wide event and goes back.

import { ref, shallowRef } from 'vue'
import { $emit, navigateBack, onLoad, onUnload, setStorageSync, showToast } from '@/kit'
import { keywordSearch } from '@/services/hotelApi'
import type { HotelKeyWordInfo } from '@/types/hotelSearch'
import { isCode, isRecord, text } from '@/utils/read'
import { SET_KEY_INFO, SET_KEY_WORD } from '@/utils/hotelKeyword'

/** pause in typing before the suggestions are asked for */
export const SUGGEST_DELAY_MS = 300
export const EMPTY_WORD_TEXT = '请输入关键词'

/** a suggestion the hotel pages can use: a name with an area id or with coordinates */
function usable(entry: unknown): entry is HotelKeyWordInfo {
  if (!isRecord(entry) || !text(entry.name)) return false
  return text(entry.infoId) !== '' || (text(entry.latitude) !== '' && text(entry.longitude) !== '')
}

export function useSelectHotelKeyWord() {
  const word = ref('')
  const cityId = ref('')
  const suggestions = shallowRef<HotelKeyWordInfo[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined
  let asked = 0
  let answered = false

  async function suggest(value: string): Promise<void> {
    const run = ++asked
    if (!value.trim()) {
      suggestions.value = []
      return
    }
    try {
      const answer = await keywordSearch<unknown[]>(value.trim())
      if (run !== asked) return
      const list = isCode(answer.code, 1) && Array.isArray(answer.data) ? answer.data.filter(usable) : []
      // suggestions of other cities are no use to this search
      suggestions.value = list.filter((s) => !text(s.cityId) || !cityId.value || text(s.cityId) === cityId.value)
    } catch {
      // a newer search replaced this one, or no answer: the free text still works
    }
  }

  function onInput(value: string): void {
    word.value = value
    clearTimeout(timer)
    timer = setTimeout(() => void suggest(value), SUGGEST_DELAY_MS)
  }

  function leave(): void {
    navigateBack().catch(() => undefined)
  }

  /** the typed text as the keyword */
  function confirmWord(): void {
    if (answered) return
    const value = word.value.trim()
    if (!value) {
      showToast({ title: EMPTY_WORD_TEXT, icon: 'none' })
      return
    }
    answered = true
    $emit(SET_KEY_WORD, value)
    leave()
  }

  function chooseSuggestion(entry: HotelKeyWordInfo): void {
    if (answered) return
    answered = true
    // an area is marked in the hotel list's location panel; a place is not one of its areas
    setStorageSync('currentSearchData', JSON.stringify(text(entry.infoId) ? entry : {}))
    $emit(SET_KEY_INFO, { ...entry })
    leave()
  }

  onLoad((query) => {
    cityId.value = text(query.cityId)
    const current = text(query.currentKeywords)
    if (current) {
      word.value = current
      void suggest(current)
    }
  })
  onUnload(() => clearTimeout(timer))

  return { word, suggestions, onInput, confirmWord, chooseSuggestion, leave }
}
