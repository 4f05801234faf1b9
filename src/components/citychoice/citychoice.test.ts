/*
 * Mounts the station picker over a signed-in store and follows one choice from a typed spelling to
 * the emitted station, then the close control.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountWidget, searchFor, setupPageTest, signInWithCities } from '@/test/harness'
import citychoice from './citychoice.vue'

beforeEach(async () => {
  await setupPageTest()
})

describe('citychoice', () => {
  it('hands over a station found by spelling and closes on its control', async () => {
    await signInWithCities()
    const w = mountWidget(citychoice)
    await searchFor(w, 'bjn')
    // Only the start of the row's text is compared, so other text may follow the name.
    const result = w.findAll('[data-test="station-result"]').find((r) => r.text().startsWith('北京南'))
    expect(result).toBeDefined()
    await result!.trigger('click')
    expect((w.emitted('on-select')![0] as [{ name: string }])[0].name).toBe('北京南')

    await w.find('[data-test="station-close"]').trigger('click')
    expect(w.emitted('closeFn')).toHaveLength(1)
    w.unmount()
  })
})
