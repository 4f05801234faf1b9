import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as ui from '@/kit/ui'
import * as device from '@/kit/device'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, signIn, stack } from '@/test/harness'
import { answerService } from '@/test/answers'
import {
  APPLY_APPROVED_FLIGHT,
  APPLY_APPROVED_TRAIN,
  APPLY_CHANGE,
  APPLY_REFUND,
  APPLY_REJECTED,
  APPLY_WAITING,
  APPLY_WITHDRAWN,
  PDF_ANNEX,
  PICTURE_ANNEX,
} from '../../../../../sandbox/fixtures/applications'
import { applications } from '../../../../../sandbox/modules/applications'
import { approvalLevels } from './useMyInfomation'
import { $$ } from '@/test/dom'

vi.mock('@/kit/ui', async (orig) => ({ ...(await orig<typeof import('@/kit/ui')>()), showToast: vi.fn(), previewImage: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
vi.mock('@/kit/device', async (orig) => ({ ...(await orig<typeof import('@/kit/device')>()), setClipboardData: vi.fn(() => Promise.resolve()) }))

const SHEET = '/pagesTwo/mypage/components/myInfomation/myInfomation'
const LIST = 'pagesTwo/mypage/components/myInitiate/myInitiate'
const FORM = 'pagesTwo/reimburseApply/reimburseForm'
const blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

const txt = (sel: string) => $$(sel).map((e) => e.textContent?.trim() ?? '')
const buttons = () => txt('.sheet__foot .van-button')

async function openSheet(id: number | string, tab = '1'): Promise<void> {
  await openPage('/' + LIST)
  await openPage(`${SHEET}?travelApplyId=${id}&currentTab=${tab}`, 'push')
}

async function tap(sel: string): Promise<void> {
  $$(sel)[0]!.click()
  await settle()
}

beforeEach(async () => {
  vi.useRealTimers()
  await setupPageTest()
  vi.clearAllMocks()
  pageOverrides.set(LIST, blank)
  pageOverrides.set(FORM, blank)
  signIn()
  mountApp()
})

afterEach(() => {
  vi.useRealTimers()
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('application sheet', () => {
  it('shows the basic rows, the approval levels and the copy-to list', async () => {
    await openSheet(APPLY_APPROVED_FLIGHT)
    const record = applications.list.find((a) => a.travelApplyId === APPLY_APPROVED_FLIGHT)!
    expect(txt('[data-test="row"]')).toEqual([
      '申请单号：SQ202605010001',
      '出差人员：张伟,王芳',
      `出差时间：${record.tripBeginTime}至${record.tripEndTime}`,
      '起始地点：成都',
      '出差地点：北京,上海',
      '费用归属：市场部成本中心',
      '出差原因：客户拜访&方案评审',
      `申请时间：${record.createTime}`,
      '出行方式：飞机',
    ])
    expect(txt('[data-test="level-heading"]')).toEqual(['1级审批人', '2级审批人'])
    expect(txt('[data-test="approver"] .sheet__name')).toEqual(['李娜', '赵强', '陈静'])
    expect(txt('[data-test="approver"] .sheet__agreed, [data-test="approver"] .sheet__waiting')).toEqual(['已同意', '已同意', '待审核'])
    expect(txt('[data-test="copy-to"]')).toEqual(['刘洋'])
    expect(document.title).toBe('出差申请单')
  })

  it.each([
    [APPLY_WAITING, '待审核', ['撤销', '取消']],
    [APPLY_APPROVED_FLIGHT, '已同意', ['我要报销', '取消']],
    [APPLY_WITHDRAWN, '已撤销', ['取消']],
    [APPLY_REJECTED, '已驳回', ['取消']],
  ])('application %s shows the state %s and the buttons %j', async (id, state, shown) => {
    await openSheet(id)
    expect(txt('[data-test="state"]')).toEqual([state])
    expect(buttons()).toEqual(shown)
  })

  it.each([
    ['4', APPLY_REFUND, '退票审批单'],
    ['5', APPLY_CHANGE, '改签审批单'],
  ])('currentTab %s titles the page and offers only 取消', async (tab, id, title) => {
    await openSheet(id, tab)
    expect(txt('.van-nav-bar__title')).toContain(title)
    expect(buttons()).toEqual(['取消'])
  })

  it('a level whose first approver has levelType 0 shows no heading', async () => {
    await openSheet(APPLY_APPROVED_TRAIN)
    expect(txt('[data-test="level-heading"]')).toEqual(['1级审批人'])
    expect(txt('[data-test="approver"] .sheet__name')).toEqual(['李娜', '赵强', '陈静'])
  })

  it('an application without attachment has no attachment row', async () => {
    await openSheet(APPLY_WAITING)
    expect($$('[data-test="annex-row"]')).toHaveLength(0)
  })

  it.each([
    ['a .pdf path is copied and announced', PDF_ANNEX, 'copy'],
    ['a picture opens in the preview', PICTURE_ANNEX, 'preview'],
    ['an upper-case .PDF opens in the preview', 'travelApply/scan.PDF', 'preview'],
  ])('%s', async (_, annex, way) => {
    applications.list.find((a) => a.travelApplyId === APPLY_APPROVED_FLIGHT)!.tripAnnex = annex
    await openSheet(APPLY_APPROVED_FLIGHT)
    await tap('[data-test="annex"]')
    // whole, with the file host, so that it opens in another browser
    const url = `${location.origin}/tmcapi-service/file/${annex}`
    expect(url).toMatch(/^https?:\/\/[^/]+\/tmcapi-service\/file\//)
    if (way === 'copy') {
      expect(device.setClipboardData).toHaveBeenCalledWith({ data: url })
      expect(ui.showToast).toHaveBeenCalledWith({ title: '您好，链接已复制到粘贴板，可使用浏览器打开进行下载操作，接下来为您展示预览。', icon: 'none', duration: 15000 })
      expect(ui.previewImage).not.toHaveBeenCalled()
    } else {
      expect(ui.previewImage).toHaveBeenCalledWith({ urls: [url] })
      expect(device.setClipboardData).not.toHaveBeenCalled()
    }
  })

  it('a refused clipboard shows the address instead of claiming it was copied', async () => {
    vi.mocked(device.setClipboardData).mockRejectedValueOnce(new Error('denied'))
    await openSheet(APPLY_APPROVED_FLIGHT)
    await tap('[data-test="annex"]')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: `${location.origin}/tmcapi-service/file/${PDF_ANNEX}` }))
  })

  it('withdrawing: the success toast, the state changed on the server, back one page after 1000 ms', async () => {
    await openSheet(APPLY_WAITING)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    $$('[data-test="withdraw"]')[0]!.click()
    $$('[data-test="withdraw"]')[0]!.click()
    await settle()
    expect(sandboxRequests('updateTravelApplyState').map((r) => r.json)).toEqual([{ applyStatus: 1, travelApplyId: APPLY_WAITING }])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '操作成功', icon: 'success' })
    expect(applications.list.find((a) => a.travelApplyId === APPLY_WAITING)!.applyStatus).toBe(1)
    vi.advanceTimersByTime(999)
    await settle()
    expect(stack().map((p) => p.route)).toEqual([LIST, SHEET.slice(1)])
    vi.advanceTimersByTime(1)
    await settle()
    expect(stack().map((p) => p.route)).toEqual([LIST])
  })

  it('a refused withdrawal shows no success toast but still goes back', async () => {
    answerService('updateTravelApplyState', { code: 0, data: null, msg: '请稍后试！', success: false })
    await openSheet(APPLY_WAITING)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap('[data-test="withdraw"]')
    expect(ui.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '操作成功' }))
    vi.advanceTimersByTime(1000)
    await settle()
    expect(stack().map((p) => p.route)).toEqual([LIST])
  })

  it('我要报销 puts the application and its orders into the open claim and opens the form', async () => {
    const store = useAppStore()
    store.setReimburseData({ name: '张伟', departmentName: '市场部', orderList: [{ money: 5, remark: 'old' }], applyData: null, remark: '备注' })
    await openSheet(APPLY_APPROVED_FLIGHT)
    await tap('[data-test="reimburse"]')
    expect(sandboxRequests('getMyOrderList').map((r) => r.query)).toEqual([{ travelApplyId: String(APPLY_APPROVED_FLIGHT) }])
    expect(store.reimburseData.applyData?.travelApplyId).toBe(APPLY_APPROVED_FLIGHT)
    expect(store.reimburseData.orderList.map((o) => o.orderNumber)).toEqual(['FA2026050100011', 'HA2026050100012'])
    expect(store.reimburseData.remark).toBe('备注')
    expect(stack().map((p) => p.route)).toEqual([LIST, SHEET.slice(1), FORM])
  })

  it('a refused order list starts the claim with no orders', async () => {
    answerService('getMyOrderList', { code: 0, data: [{ orderNumber: 'X' }], msg: '查询出错', success: false })
    await openSheet(APPLY_APPROVED_FLIGHT)
    await tap('[data-test="reimburse"]')
    expect(useAppStore().reimburseData.orderList).toEqual([])
    expect(stack().at(-1)?.route).toBe(FORM)
  })

  it.each([['[data-test="cancel"]'], ['[data-test="nav"] .van-nav-bar__left']])('%s relaunches the applications list', async (sel) => {
    await openSheet(APPLY_REJECTED)
    await tap(sel)
    expect(stack()).toEqual([{ route: LIST, query: {} }])
  })

  it('an unknown application leaves the rows empty and offers only 取消', async () => {
    await openSheet(999999)
    expect(txt('[data-test="row"]')[0]).toBe('申请单号：')
    expect(buttons()).toEqual(['取消'])
  })
})

describe('approvalLevels', () => {
  it('orders the levels by their keys as numbers and heads only levelType 1', () => {
    const levels = approvalLevels({ '10': [{ approvalUserName: 'c', levelType: 1 }], '2': [{ approvalUserName: 'b', levelType: 0 }], '1': [{ approvalUserName: 'a', levelType: '1' }] })
    expect(levels.map((l) => [l.key, l.heading])).toEqual([['1', '1级审批人'], ['2', ''], ['10', '10级审批人']])
  })
  it.each([[undefined], [[]], [{ '1': null }]])('reads %j without failing', (map) => {
    expect(() => approvalLevels(map as never)).not.toThrow()
  })
})
