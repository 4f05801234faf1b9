// The train insurance of an order: the products of kind 6, the ticked codes
// (the default products ticked once at loading) and their sum per traveller.

import { computed, ref } from 'vue'
import { getInsuranceList } from '@/services/api'
import { isRecord, text } from '@/utils/read'
import type { TrainInsurance } from '@/types/trainOrder'
import { fen } from './trainMoney'

export function useTrainInsurance() {
  const insurance = ref<TrainInsurance[]>([])
  const insuranceIds = ref<string[]>([])
  /** the ticked products' price per traveller, fen */
  const insuranceFen = computed(() =>
    insurance.value.filter((p) => insuranceIds.value.includes(p.productCode)).reduce((sum, p) => sum + fen(p.paymentPrice), 0),
  )

  async function loadInsurance(): Promise<void> {
    try {
      const res = await getInsuranceList(6)
      if (Number(res.code) !== 1 || !Array.isArray(res.data)) return
      insurance.value = (res.data as unknown[]).filter(isRecord).map((p) => ({ ...p, productCode: text(p.productCode) }))
      insuranceIds.value = insurance.value.filter((p) => p.isDefaultCheck === true || Number(p.isDefaultCheck) === 1).map((p) => p.productCode)
    } catch {
      // no insurance offered: the order goes without
    }
  }

  function checkboxChange(codes: string[]): void {
    insuranceIds.value = codes
  }

  return { insurance, insuranceIds, insuranceFen, loadInsurance, checkboxChange }
}
