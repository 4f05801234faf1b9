// The application picker as the entry pages' tests drive it: a tap opens it,
// it answers with a record and closes.

import type { VueWrapper } from '@vue/test-utils'
import { $emit, navigateBack } from '@/kit'
import { SEL_APPLY_INFO } from '@/utils/applyInfo'
import type { TravelApplyRecord } from '@/types/applications'
import { settle, stack, waitUntil } from './harness'

const APPLY_PICKER_ROUTE = 'pagesOne/applyList/index'

/** taps `opener`, and the picker that opens answers with `record` and closes */
export async function chooseApplication(app: VueWrapper, opener: string, record: TravelApplyRecord): Promise<void> {
  await app.find(opener).trigger('click')
  await waitUntil(() => stack().at(-1)?.route === APPLY_PICKER_ROUTE, 'the picker')
  $emit(SEL_APPLY_INFO, record)
  await navigateBack()
  await settle()
}
