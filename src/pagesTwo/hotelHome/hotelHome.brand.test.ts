import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, setupPageTest, waitUntil } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const brand = vi.hoisted(() => ({ host: '' }))
vi.mock('@/services/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/services/config')>()
  return { ...actual, hasBrandFeature: (feature: Parameters<typeof actual.hasBrandFeature>[0]) => actual.hasBrandFeature(feature, brand.host || actual.BrandConfig.hostName) }
})

const { BrandConfig, siblingHosts } = await import('@/services/config')

beforeEach(async () => {
  await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE)
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  pageOverrides.set('pages/register/register', defineComponent({ render: () => h('div') }))
})

describe('the hotel home per brand', () => {
  it.each([
    ['our brand', '', true, true, 'hotelBanner.svg'],
    ['the first sibling', siblingHosts[0], false, false, 'hometotl.jpg'],
    ['the second sibling', siblingHosts[1], true, false, 'hotelBanner.svg'],
  ])('for %s shows the overseas tab: %s, the promotion: %s', async (_, host, overseas, promotion, banner) => {
    brand.host = host
    const app = mountApp()
    await openPage('/pages/register/register')
    await openPage('/pagesTwo/hotelHome/hotelHome?type=2', 'push')
    await waitUntil(() => app.find('[data-test="search"]').exists(), 'the hotel home')
    expect(app.find('[data-test="tab-overseas"]').exists()).toBe(overseas)
    expect(app.find('[data-test="promotion"]').exists()).toBe(promotion)
    expect(app.find('[data-test="banner"]').attributes('src')).toBe(BrandConfig.imgBaseUrl + banner)
  })
})
