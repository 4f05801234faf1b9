// Logic of the cost-centre page: the employee's cost centres, asked once when
// the page is created, split among three tabs by their type.

import { computed, ref } from 'vue'
import { navigateBack } from '@/kit'
import { queryCostCenterSelect } from '@/services/api'
import { BrandConfig } from '@/services/config'
import { costCentreTab } from '@/utils/costCentre'
import { storedSession } from '@/utils/storedSession'
import type { CostCenterRecord, CostCenterTab } from '@/types/mine'

export const travallerList: readonly CostCenterTab[] = [{ name: '部门成本' }, { name: '项目成本' }, { name: '其他成本' }]

const isCentre = (value: unknown): value is CostCenterRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function useCostCenter() {
  const userData = storedSession()
  const costCenterData = ref<CostCenterRecord[]>([])
  const tabIndex = ref(0)

  // asked once, before load; a tab change never asks again
  queryCostCenterSelect<unknown>(userData.employeeId ?? '')
    .then((res) => {
      costCenterData.value = Array.isArray(res.data) ? res.data.filter(isCentre) : []
    })
    .catch(() => undefined)

  const shown = computed(() => costCenterData.value.filter((c) => costCentreTab(c) === tabIndex.value))

  function travelClick(index: number): void {
    tabIndex.value = index
  }

  function goback(): void {
    navigateBack().catch(() => undefined)
  }

  return { travallerList, costCenterData, tabIndex, shown, emptyImage: BrandConfig.imgBaseUrl + 'dataempty.png', travelClick, goback }
}
