import { afterEach, beforeEach, expect, it, vi } from 'vitest'
vi.mock('@/services/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/config')>()),
  // a brand that leaves out the international tab and the civil-servant fare
  hasBrandFeature: (feature: string) => feature !== 'internationalFlight' && feature !== 'civilServantTrip',
}))
import { setStorageSync } from '@/kit'
import { useAppStore } from '@/store'
import { mountApp, openPage, setupPageTest, waitUntil } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'

const $ = (test: string) => document.querySelector(`[data-test="${test}"]`)

beforeEach(async () => {
  await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
  mountApp()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

it('a marked brand sees neither "国际机票" nor "公务员出行"', async () => {
  await openPage('/pagesOne/rese/rese')
  await waitUntil(() => !!$('planesingle'), 'the search widget')
  expect($('tab-domestic')?.textContent).toBe('国内机票')
  expect($('tab-international')).toBeNull()
  expect($('gp-row')).toBeNull()
})
