// The application picker's answer, as a search widget receives it: the widget
// opens the picker, the picker sends the chosen record and closes.

import { $emit, navigateBack } from '@/kit'
import { SEL_APPLY_INFO } from '@/utils/applyInfo'
import { settle, stack, waitUntil } from './harness'

/** `open` taps what opens the picker; the picker then answers with `record` and goes back */
export async function answerApplyPicker(open: () => Promise<unknown>, record: unknown): Promise<void> {
  await open()
  await waitUntil(() => stack().at(-1)?.route === 'pagesOne/applyList/index', 'the picker')
  $emit(SEL_APPLY_INFO, record)
  await navigateBack()
  await settle()
}
