import '@/components/SafeHtml/SafeHtml.testSupport'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import { noticeImageHosts } from '@/services/messages'
import { messages, NOTICES, PROBE_GLOBAL, PROBE_NOTICE_ID } from '../../../sandbox/fixtures/messages'
import { $, $$, dialogs, signIn, tap, tapBack, texts } from '@/test/messages'

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const DETAIL = '/pagesOne/DynamicMessages/AnnouncementDetailed'
const LIST = '/pagesOne/DynamicMessages/AnnouncementList'

beforeEach(async () => {
  await setupPageTest()
  mountApp()
  signIn()
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('announcement detail', () => {
  it('asks once for the announcement and shows it with its pictures from the public host at full width', async () => {
    await openPage(`${DETAIL}?noticeId=1`)
    expect(sandboxRequests('notice/getNoticeById').map((r) => r.query)).toEqual([{ noticeId: '1' }])
    expect($('[data-test="notice-title"]')?.textContent).toBe(NOTICES[0]!.title)
    const img = $<HTMLImageElement>('[data-test="notice-body"] img')!
    expect(img.getAttribute('src')).toBe(`${noticeImageHosts.public}notice-banner.svg`)
    expect([img.style.width, img.style.height]).toEqual(['100%', '100%'])
    expect($('[data-test="notice-body"] strong')?.textContent).toBe('7×24 小时')
    const tip = $$('[data-test="notice-body"] p').find((p) => p.textContent?.startsWith('节前出行高峰'))
    expect(tip?.style.color).not.toBe('')
  })

  it('shows a body without pictures as it was sent', async () => {
    await openPage(`${DETAIL}?noticeId=2`)
    expect($$('[data-test="notice-body"] img')).toHaveLength(0)
    expect($('[data-test="notice-body"]')?.innerHTML).toBe(NOTICES[1]!.noticeContext)
  })

  it('never runs what the body carries: scripts, handlers and script links are gone', async () => {
    await openPage(`${DETAIL}?noticeId=${PROBE_NOTICE_ID}`)
    const body = $('[data-test="notice-body"]')!
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onerror]')).toBeNull()
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull()
    expect(body.querySelector('img')?.getAttribute('src')).toBe(`${noticeImageHosts.public}notice-chart.svg`)
    expect(body.textContent).toContain('8.6%')
    expect((window as unknown as Record<string, unknown>)[PROBE_GLOBAL]).toBeUndefined()
  })

  it.each([
    ['an unknown id', '999'],
    ['no id', ''],
  ])('stays empty for %s, after the server\'s message', async (_, id) => {
    await openPage(`${DETAIL}?noticeId=${id}`)
    expect($('[data-test="notice"]')).toBeNull()
    expect(dialogs()).toEqual(['公告不存在或已下线'])
  })

  it('after a network failure shows the empty state, and "重新加载" tries again', async () => {
    let down = true
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (down && String(input instanceof Request ? input.url : input).includes('getNoticeById')) throw new TypeError('Failed to fetch')
      return sandboxFetch(input, init)
    })
    await openPage(`${DETAIL}?noticeId=1`)
    await settle()
    expect($('[data-test="notice"]')).toBeNull()
    expect($('[data-test="notice-failed"]')?.textContent).toContain('公告加载失败，请检查网络后重试')
    down = false
    await tap($('[data-test="notice-retry"]')!)
    await settle()
    expect($('[data-test="notice-failed"]')).toBeNull()
    expect($('[data-test="notice-title"]')?.textContent).toBe(NOTICES[0]!.title)
    expect(sandboxRequests('notice/getNoticeById').map((r) => r.query)).toEqual([{ noticeId: '1' }])
    vi.unstubAllGlobals()
  })

  it('sends an odd id as one value', async () => {
    messages.notices.push({ noticeId: 7, title: 'x', createTime: '', noticeContext: '<p>x</p>' })
    await openPage(`${DETAIL}?noticeId=${encodeURIComponent('7&noticeId=1')}`)
    expect(sandboxRequests('notice/getNoticeById').map((r) => r.query)).toEqual([{ noticeId: '7&noticeId=1' }])
    expect($('[data-test="notice"]')).toBeNull()
  })
})

describe('announcement list', () => {
  it('lists announcements newest first and opens one, then goes back to the list', async () => {
    await openPage(LIST)
    expect(texts('[data-test="notice-row"] .notice-row-title')).toEqual(NOTICES.map((n) => n.title))
    await tap($$('[data-test="notice-row"]')[1]!)
    expect(stack().at(-1)).toEqual({ route: 'pagesOne/DynamicMessages/AnnouncementDetailed', query: { noticeId: '2' } })
    await settle()
    expect($('[data-test="notice-title"]')?.textContent).toBe(NOTICES[1]!.title)
    await tapBack()
    expect(stack().map((p) => p.route)).toEqual(['pagesOne/DynamicMessages/AnnouncementList'])
    expect(sandboxRequests('notice/pageNotice')).toHaveLength(1)
  })

  it('loads the next page only when the first was full', async () => {
    for (let i = 0; i < 11; i++) {
      messages.notices.push({ noticeId: 100 + i, title: `公告${i}`, createTime: `2026-01-${String(10 + i)} 00:00:00`, noticeContext: '' })
    }
    await openPage(LIST)
    expect($$('[data-test="notice-row"]')).toHaveLength(10)
    const { fireHooks } = await import('@/kit/lifecycle')
    const { getCurrentPages } = await import('@/kit')
    fireHooks(getCurrentPages().at(-1)!.id, 'reachBottom')
    await settle()
    expect($$('[data-test="notice-row"]')).toHaveLength(14)
    fireHooks(getCurrentPages().at(-1)!.id, 'reachBottom')
    await settle()
    expect(sandboxRequests('notice/pageNotice').map((r) => (r.json as { pageNo: number }).pageNo)).toEqual([1, 2])
    expect($('.notices-more')?.textContent).toBe('没有更多了')
  })

  it('says so when there is none', async () => {
    messages.notices = []
    await openPage(LIST)
    expect($('.van-empty')?.textContent).toContain('暂无公告')
  })
})
