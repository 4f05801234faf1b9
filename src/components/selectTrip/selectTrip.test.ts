/*
 * Mounts the trip picker with its list and current trip, playing the parent that owns the open
 * state: the picker asks to open, is opened through its props, then emits the confirmed trip.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountWidget, settle, setupPageTest } from '@/test/harness'
import type { TravelApplyTrip } from '@/types/home'
import selectTrip from './selectTrip.vue'

beforeEach(async () => {
  await setupPageTest()
})

describe('selectTrip', () => {
  const trips: TravelApplyTrip[] = [
    { travelApplyTripId: 11, departCityName: '成都', arriveCityName: '北京', departDate: '2026-09-01', arriveDate: '2026-09-03' },
    { travelApplyTripId: 12, departCityName: '北京', arriveCityName: '上海', departDate: '2026-09-03', arriveDate: '2026-09-05' },
  ]

  it('asks to open, then confirms the picked trip', async () => {
    const w = mountWidget(selectTrip, { tripList: trips, curTrip: trips[0], showMultipass: false })
    await w.find('[data-test="trip-row"]').trigger('click')
    expect(w.emitted('openMutipass')).toHaveLength(1)

    await w.setProps({ showMultipass: true })
    await settle()
    // The sheet's cells are looked up in the document, not through the wrapper.
    const cells = document.querySelectorAll<HTMLElement>('.trip-sheet .van-cell')
    expect(cells).toHaveLength(2)
    cells[1]!.click()
    await settle()
    // The trip is read from the emission after this tap; the second one differs from `curTrip`, so
    // a result left at the start value would fail.
    document.querySelector<HTMLButtonElement>('[data-test="trip-confirm"]')!.click()
    expect(w.emitted('confirmChoose')?.[0]).toEqual([trips[1]])
    w.unmount()
  })

  it('shows no row for a single trip', () => {
    const w = mountWidget(selectTrip, { tripList: trips.slice(0, 1), curTrip: trips[0] })
    expect(w.find('[data-test="trip-row"]').exists()).toBe(false)
    w.unmount()
  })
})
