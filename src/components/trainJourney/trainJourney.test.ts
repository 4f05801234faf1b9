/*
 * Mounts the journey widget with one train record and checks the text it renders.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountWidget, setupPageTest } from '@/test/harness'
import trainJourney from './trainJourney.vue'

beforeEach(async () => {
  await setupPageTest()
})

describe('trainJourney', () => {
  it('shows the stations, times, dates, train number and travel time', () => {
    const w = mountWidget(trainJourney, {
      trainInfo: { trainNo: 'G1', fromStation: '北京南', toStation: '上海虹桥', fromTime: '07:00:00', toTime: '11:28:00', departDate: '2026-09-05 07:00', arriveDate: '2026-09-05 11:28', runTimeSpan: '4小时28分' },
    })
    const text = w.text()
    for (const part of ['07:00', '11:28', '北京南', '上海虹桥', 'G1', '4小时28分', '09月05日']) expect(text).toContain(part)
    // The check for 07:00 above would also pass on 07:00:00, so only this line proves that the
    // seconds are cut off.
    expect(text).not.toContain('07:00:00')
    w.unmount()
  })
})
