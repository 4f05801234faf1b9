/*
 * Checks how tripStayDates settles a check-in and check-out pair from a trip, an optional
 * following trip and a given today. Each table row holds partial trips with the expected pair, and
 * the single test body fills in the ids, so a row names only the dates that matter to it.
 */
import { describe, expect, it } from 'vitest'
import type { TravelApplyTrip } from '@/types/applications'
import { tripStayDates } from './hotelHomeRules'

/**
 * Passed in as today, so the results don't depend on the clock.
 */
const TODAY = '2026-09-10'

describe('the stay of a trip', () => {
  it.each<[string, Partial<TravelApplyTrip>, Partial<TravelApplyTrip> | undefined, [string, string]]>([
    ['times of day are dropped', { tripBeginTime: '2026-09-12 08:30:00', tripEndTime: '2026-09-14 18:00' }, undefined, ['2026-09-12', '2026-09-14']],
    ['the begin and end times win over the travel days', { tripBeginTime: '2026-09-12', tripEndTime: '2026-09-15', departDate: '2026-09-11', arriveDate: '2026-09-13' }, undefined, ['2026-09-12', '2026-09-15']],
    ['a trip that has ended stays one night from today', { tripBeginTime: '2026-09-01', tripEndTime: '2026-09-05' }, undefined, [TODAY, '2026-09-11']],
    ['an end before the begin gives one night', { tripBeginTime: '2026-09-20', tripEndTime: '2026-09-18' }, undefined, ['2026-09-20', '2026-09-21']],
    ['without an end the next trip\'s departure ends the stay', { departDate: '2026-09-12' }, { departDate: '2026-09-16 07:00' }, ['2026-09-12', '2026-09-16']],
    ['without any day: tonight', {}, undefined, [TODAY, '2026-09-11']],
    ['a month end rolls over', { departDate: '2026-09-30' }, undefined, ['2026-09-30', '2026-10-01']],
  ])('%s', (_, trip, next, stay) => {
    // A row without a following trip passes undefined on, which skips the next-departure fallback.
    expect(tripStayDates({ travelApplyTripId: 1, ...trip }, next && { travelApplyTripId: 2, ...next }, TODAY)).toEqual(stay)
  })
})
