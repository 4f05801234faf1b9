/*
 * Mounts the approver block directly, without the traveller block around it, and checks what it
 * draws from its props and what it exposes to a parent. The demo employee is signed in through
 * storage and store before the mount, and the single case then follows one path: levels drawn,
 * reason row tapped, reason confirmed, result read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit'
import { useAppStore } from '@/store'
import { sandboxRequests, settle, setupPageTest } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import ApproverInfo from './ApproverInfo.vue'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const txt = (el: Element | undefined | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const parts = (el: Element | undefined | null) => [...(el?.children ?? [])].map(txt).filter(Boolean).join(' ')
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

let wrapper: VueWrapper | undefined

beforeEach(async () => {
  await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
})

describe('approver block on its own (change check, refund)', () => {
  it('shows the levels in key order and the copy-to people, and keeps the chosen reason for the page', async () => {
    // The queries search the whole document, so the component must be attached to it.
    const host = document.createElement('div')
    document.body.appendChild(host)
    wrapper = mount(ApproverInfo, {
      attachTo: host,
      props: {
        approvedByList: { '10': [{ approvalUserName: '丁' }], '2': [{ approvalUserName: '乙' }, { approvalUserName: '丙' }], '1': [{ approvalUserName: '甲' }] },
        sendList: [],
        tripType: 3,
        approvalType: 2,
      },
    })
    await settle()
    // Key 10 stands first in the literal, yet the levels must read 1, 2, 10; sorting the keys as
    // text would put 10 before 2.
    expect($$('[data-test="approver-level"]').map(parts)).toEqual(['第1审批人 甲', '第2审批人 乙、丙', '第10审批人 丁'])
    expect($$('[data-test="approver-copy"]')).toHaveLength(0)
    const exposed = wrapper.vm as unknown as { overFlowReasons: string; overFlowReasonsId: unknown }
    expect([exposed.overFlowReasons, exposed.overFlowReasonsId]).toEqual(['', 0])

    $$('[data-test="reason-row"]')[0]!.click()
    await settle()
    // The reason list is asked for once, at the tap, and tripType 3 goes out as type 3.
    expect(sandboxRequests('queryExceedStandardReason').map((r) => (r.json as { type: number }).type)).toEqual([3])
    $$('[data-test="reason-picker"] .van-picker__confirm')[0]!.click()
    await settle()
    // Text and id must change together, from an empty text and 0.
    expect([exposed.overFlowReasons, exposed.overFlowReasonsId]).toEqual(['低等级席别已售罄', 31])
    expect($$('[data-test="reason-row"]').map(parts)).toEqual(['超标原因 低等级席别已售罄'])
  })
})
