/*
 * Mounts the travel-standard panel against the sandbox and calls its exposed `getBidEmploy`
 * directly, as a booking page does once its sheet is open. One group checks that each `bidIndex`
 * opens the matching tab with its rules; the other loads twice to check that nothing is reused.
 * Both sign in first and settle before reading the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountWidget, sandboxRequests, settle, setupPageTest, signIn } from '@/test/harness'
import { home } from '../../../sandbox/fixtures/home'
import DifferenceStandard from './DifferenceStandard.vue'

beforeEach(async () => {
  await setupPageTest()
})

describe('DifferenceStandard', () => {
  it.each([
    [0, '机票', ['经济舱', '8折及以下', '提前3天及以上', '需企业审批']],
    [1, '酒店', ['一线城市', '每晚￥600及以下', '四星级及以下']],
    [2, '火车', ['二等座、一等座', '硬卧、软卧']],
    [3, '用车', ['经济型、舒适型', '￥200及以下']],
  ])('bidIndex %i opens on %s with its rules', async (bidIndex, tab, lines) => {
    signIn()
    const w = mountWidget(DifferenceStandard, { bidIndex })
    await (w.vm as unknown as { getBidEmploy(): Promise<void> }).getBidEmploy()
    await settle()
    expect(w.find('.van-tab--active').text()).toBe(tab)
    for (const line of lines) expect(w.text()).toContain(line)
    w.unmount()
  })

  it('loads afresh on every opening, and says so when there is no standard', async () => {
    signIn()
    const w = mountWidget(DifferenceStandard, { bidIndex: 0 })
    const panel = w.vm as unknown as { getBidEmploy(): Promise<void> }
    await panel.getBidEmploy()
    // Emptied only after a successful load, so a panel that kept its first answer would fail both
    // the request count and the empty message.
    home.standards.clear()
    home.companyStandards.clear()
    await panel.getBidEmploy()
    await settle()
    expect(sandboxRequests('standard/queryTravelStandardList')).toHaveLength(2)
    expect(w.text()).toContain('暂无机票差旅标准')
    await w.findAll('button').find((b) => b.text() === '我知道了')!.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
