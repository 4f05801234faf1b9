// Logic of the cost-attribution page: the cost centres the applicant may
// charge, split by kind; a tap answers the form with "selectName" and goes
// back. The service answers per colleague, and an application's travellers may
// be frequent or outside travellers who have no centres, so the applicant's
// own centres are the ones offered.

import { computed, ref } from 'vue'
import { $emit, navigateBack, onLoad } from '@/kit'
import { queryCostCenterSelect } from '@/services/api'
import { BrandConfig } from '@/services/config'
import { isCode, records, text } from '@/utils/read'
import { costCentreTab } from '@/utils/costCentre'
import { storedSession } from '@/utils/storedSession'
import type { CostAttributionChoice } from '@/types/applications'
import type { CostCenterRecord } from '@/types/mine'

export const ASCRIPTION_TABS = ['部门', '项目', '其他'] as const

/** what the form reads: a department by its name, a project by its name, both with the centre's id */
export function choiceOf(centre: CostCenterRecord): CostAttributionChoice {
  const name = text(centre.costCenterName)
  return costCentreTab(centre) === 0 ? { departmentName: name, projectId: centre.costCenterId } : { projectName: name, projectId: centre.costCenterId }
}

type Status = 'loading' | 'failed' | 'ready'

async function centresOf(employeeId: string): Promise<CostCenterRecord[] | null> {
  try {
    const res = await queryCostCenterSelect<unknown>(employeeId)
    return isCode(res.code, 1) ? records<CostCenterRecord>(res.data) : null
  } catch {
    return null
  }
}

export function useAscription() {
  const centres = ref<CostCenterRecord[]>([])
  const status = ref<Status>('loading')
  const tabIndex = ref(0)
  let answered = false

  const shown = computed(() => centres.value.filter((c) => costCentreTab(c) === tabIndex.value))

  async function load(): Promise<void> {
    status.value = 'loading'
    const answer = await centresOf(text(storedSession().employeeId))
    if (!answer) {
      status.value = 'failed'
      return
    }
    centres.value = answer
    status.value = 'ready'
    // open on the first kind that has any
    const first = [0, 1, 2].find((tab) => centres.value.some((c) => costCentreTab(c) === tab))
    tabIndex.value = first ?? 0
  }

  function choose(centre: CostCenterRecord): void {
    if (answered) return
    answered = true
    $emit('selectName', choiceOf(centre))
    navigateBack().catch(() => {
      answered = false
    })
  }

  function goback(): void {
    navigateBack().catch(() => undefined)
  }

  onLoad(() => {
    void load()
  })

  return { tabs: ASCRIPTION_TABS, tabIndex, shown, status, emptyImage: BrandConfig.imgBaseUrl + 'dataempty.png', load, choose, goback }
}
