// The travel-standard sheet of a booking page: open it, then let the panel load
// the standard afresh (the panel only exists once the sheet is shown).
import { nextTick, ref } from 'vue'

export function useStandardSheet() {
  const showStandard = ref(false)
  const standard = ref<{ getBidEmploy: () => Promise<void> } | null>(null)

  async function openStandard(): Promise<void> {
    showStandard.value = true
    await nextTick()
    void standard.value?.getBidEmploy()
  }
  function closeStandard(): void {
    showStandard.value = false
  }

  return { showStandard, standard, openStandard, closeStandard }
}
