/*
 * Checks which optional features each brand host gets and how the service base addresses follow
 * the environment. Most cases read the configuration loaded by the import below, while the origin
 * case stubs the variable and imports the module afresh. The cleanup hook undoes both steps so
 * that later cases start from the defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrandConfig, hasBrandFeature, siblingHosts, type BrandFeature } from './config'

describe('per-brand features', () => {
  // The expected columns depend on the order of siblingHosts; reordering that list swaps them.
  const [first, second] = siblingHosts
  // feature, shown for our host, for the first sibling, for the second sibling
  it.each<[BrandFeature, boolean, boolean, boolean]>([
    ['internationalFlight', true, false, true],
    ['civilServantTrip', true, false, true],
    ['overseasHotel', true, false, true],
    ['hotelServerBanners', true, false, true],
    ['hotelOffer', true, false, false],
    ['memberBinding', true, false, false],
    ['hotelMembership', true, false, false],
  ])('%s: ours %s, first sibling %s, second sibling %s', (feature, ours, one, two) => {
    // Without a second argument the check applies to our own host.
    expect([hasBrandFeature(feature), hasBrandFeature(feature, first), hasBrandFeature(feature, second)]).toEqual([ours, one, two])
  })

  it('our own host is none of the siblings', () => {
    expect(siblingHosts).not.toContain(BrandConfig.hostName)
  })
})

describe('service bases', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('sit on the app origin by default, each ending in "/"', () => {
    expect(BrandConfig).toMatchObject({
      baseUrl: '/tmcapi-service/',
      queryUrl: '/orderquery-service/',
      authBaseUrl: '/companyapi-service/',
      companyService: '/company-service/',
      orderUrl: '/order-service/',
      fileBaseUrl: '/tmcapi-service/file/',
      currentBaseUrl: '/file/',
      imgBaseUrl: '/img/',
    })
    expect(BrandConfig.trainService).toBeUndefined()
  })

  it('follow VITE_API_ORIGIN, while our own pictures stay with the app', async () => {
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.operator.example/')
    // The module must be dropped before the import, or the cached configuration with the default
    // bases would come back.
    vi.resetModules()
    const { BrandConfig: built } = await import('./config')
    // The stubbed origin ends in a slash, yet only one slash may precede the service name.
    expect(built.baseUrl).toBe('https://api.operator.example/tmcapi-service/')
    expect(built.orderUrl).toBe('https://api.operator.example/order-service/')
    expect(built.currentBaseUrl).toBe('https://api.operator.example/file/')
    expect(built.imgBaseUrl).toBe('/img/')
  })
})
