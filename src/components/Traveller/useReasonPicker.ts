// The over-standard reason picker: the list is asked for at every opening;
// a failed request opens it with the list of the previous one.

import { computed, ref, type Ref } from 'vue'
import { queryExceedStandardReason } from '@/services/api'
import type { ExceedReason, ReasonFields } from '@/types/travellers'
import { sameCode, text } from '@/utils/read'
import { reasonListBody } from './standardCheck'

/**
 * Offers the reasons as picker rows and writes the confirmed one into the caller's `fields`.
 * `open` stores the kind, refreshes `list` and then shows the picker; `confirm` uses the stored
 * kind to choose between the `overFlow` and the `reOverFlow` pair, so `open` has to come first.
 */
interface PickerOption {
  text: string
  value: number
}

export function useReasonPicker(tripType: Ref<number>, companyId: () => unknown, fields: Ref<ReasonFields>) {
  const list = ref<ExceedReason[]>([])
  const shown = ref(false)
  let kind: 1 | 2 = 1

  // The option value is the row's index, not its reasonId, because `confirm` looks the record up
  // by position in this same `list`.
  const columns = computed<PickerOption[]>(() => list.value.map((r, i) => ({ text: text(r.reasonName), value: i })))

  async function open(type: 1 | 2): Promise<void> {
    kind = type
    try {
      const res = await queryExceedStandardReason<unknown>(reasonListBody(companyId(), Number(tripType.value)))
      if (sameCode(res.code, 1) && Array.isArray(res.data)) list.value = res.data as ExceedReason[]
    } catch {
      // the previous list stands
    }
    shown.value = true
  }

  function close(): void {
    shown.value = false
  }

  function confirm({ selectedValues }: { selectedValues: unknown[] }): void {
    shown.value = false
    // With nothing selected, `Number(undefined)` is NaN, the lookup finds no record and the fields
    // keep their values.
    const reason = list.value[Number(selectedValues[0])]
    if (!reason) return
    if (kind === 1) {
      fields.value.overFlowReasons = reason.reasonName
      fields.value.overFlowReasonsId = reason.reasonId
    } else {
      fields.value.reOverFlowReasons = reason.reasonName
      fields.value.reOverFlowReasonsId = reason.reasonId
    }
  }

  return { list, shown, columns, open, close, confirm }
}
