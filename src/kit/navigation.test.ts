/*
 * Runs the navigator against a mounted app shell, with small pages put in place of real ones
 * through pageOverrides. Tests call the navigation functions, then compare the stack, the DOM, the
 * title or the hooks logged in `events`. The later groups cover the reach-bottom check, the
 * browser's history and a page table that arrives in two parts; they change global state (page
 * height, history writes, the table) and put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { Popup } from 'vant'
import { pageOverrides, testPageTable } from '@/test/pages'
import { mountApp, settle, setupPageTest, stack } from '@/test/harness'
import {
  $emit, $off, $on, getCurrentPages, launch, navigateBack, navigateTo, onHide, onLoad, onReachBottom, onShow, onUnload, onReady,
  reLaunch, redirectTo, request, setNavigationBarTitle, setPageTable, switchTab, type PageTable,
} from '@/kit'
import { resetNavigation } from '@/kit/testing'

const A = 'pagesOne/person/index'
const B = 'pagesOne/applyList/index'
const HOME = 'pages/index/index'
const MINE = 'pages/mypage/mypage'

let events: string[] = []

/** a small page that logs its hooks and keeps a counter, to see that covered pages keep their state */
function loggingPage(name: string) {
  // Hooks registered in setup belong to the page being mounted. The counter lives in the instance,
  // so a remounted page would start again at 0.
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => events.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      onReady(() => events.push(`${name} ready`))
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`)
    },
  })
}

beforeEach(async () => {
  await setupPageTest()
  // Emptied only after the setup, so a hook logged before that point does not count. The pages
  // read the variable when they log and thus write to the new array.
  events = []
  pageOverrides.set(A, loggingPage('A'))
  pageOverrides.set(B, loggingPage('B'))
  pageOverrides.set(HOME, loggingPage('home'))
  pageOverrides.set(MINE, loggingPage('mine'))
  mountApp()
})

afterEach(() => {
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('navigation through the app shell', () => {
  it('runs page hooks in phone order and keeps a covered page alive with its state', async () => {
    await reLaunch({ url: `/${A}?x=1` })
    await settle()
    // Raises the counter to 1; finding "A:1" at the end proves that the same instance came back.
    document.querySelector<HTMLButtonElement>('.page-A')!.click()
    await settle()
    // The name holds a space, "&" and "/": unencoded, the "&" would split it into two query pairs.
    await navigateTo({ url: `/${B}?name=${encodeURIComponent('张 &/三')}` })
    await settle()
    expect(document.querySelector('.page-A')).toBeNull()
    await navigateBack()
    await settle()
    // A hides before B loads because hide and unload effects run before the stack changes, the
    // others after it. On the way back A gets only show: its id is already among the loaded ones.
    expect(events).toEqual([
      'A load {"x":"1"}', 'A show', 'A ready',
      'A hide', 'B load {"name":"张 &/三"}', 'B show', 'B ready',
      'B unload', 'A show',
    ])
    expect(document.querySelector('.page-A')!.textContent).toBe('A:1')
  })

  it('drops the second push of the same address from a double tap, but not a later one', async () => {
    // Only Date is faked: the 500 ms double-tap window stands still while promises and timers run
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await reLaunch({ url: `/${A}` })
      // The second call comes while the first push is pending, so it gets the first one's promise
      // and pushes nothing.
      await Promise.all([navigateTo({ url: `/${B}` }), navigateTo({ url: `/${B}` })])
      expect(stack().map((s) => s.route)).toEqual([A, B])
      // back and straight in again is no double tap
      await navigateBack()
      // The clock has not moved, but A is on top now, not the entry of the last push, so this one
      // goes through.
      await navigateTo({ url: `/${B}` })
      expect(stack().map((s) => s.route)).toEqual([A, B])
      // 600 ms is past the 500 ms window, so the same address is pushed again even though B is on
      // top.
      vi.advanceTimersByTime(600)
      await navigateTo({ url: `/${B}` })
      expect(stack().map((s) => s.route)).toEqual([A, B, B])
    } finally {
      vi.useRealTimers()
    }
  })

  it("shows a page's own title while it is on top", async () => {
    pageOverrides.set(B, defineComponent({
      setup() {
        // The title is stored under B's entry id, so going back finds none for A and uses the
        // title from the page table.
        onReady(() => setNavigationBarTitle({ title: '自定义' }))
        return () => h('div', 'B')
      },
    }))
    await reLaunch({ url: `/${A}` })
    expect(document.title).toBe('选择出行人')
    await navigateTo({ url: `/${B}` })
    await settle()
    expect(document.title).toBe('自定义')
    await navigateBack()
    expect(document.title).toBe('选择出行人')
  })

  it('refuses a path that is not in the route table and leaves the stack as it was', async () => {
    await reLaunch({ url: `/${A}` })
    await expect(navigateTo({ url: '/pagesOne/nothing/here' })).rejects.toThrow(/not found/)
    // The home page is in the table, so the lookup succeeds; it is refused because it is a tab.
    await expect(navigateTo({ url: `/${HOME}` })).rejects.toThrow(/switching tabs/)
    expect(stack().map((s) => s.route)).toEqual([A])
  })

  it('keeps tab pages alive across switches and closes the rest', async () => {
    await switchTab({ url: `/${HOME}` })
    await navigateTo({ url: `/${A}` })
    await switchTab({ url: `/${MINE}` })
    await switchTab({ url: `/${HOME}` })
    await settle()
    // One load and one ready over two visits. The hide comes from opening A over it, not from the
    // switch to the other tab.
    expect(events.filter((e) => e.startsWith('home'))).toEqual(['home load {}', 'home show', 'home ready', 'home hide', 'home show'])
    expect(events).toContain('A unload')
    expect(stack().map((s) => s.route)).toEqual([HOME])
    expect(document.querySelector('.kit-tabbar')).not.toBeNull()
  })

  it('shows a tab whose file is loaded already within the tap, waiting for no import', async () => {
    // an import() resolves in a later task, after the frame of the tap
    const homeFile = vi.fn(() => new Promise<{ default: Component }>((resolve) => setTimeout(() => resolve({ default: loggingPage('home') }), 0)))
    // The same loader function must be returned each time: loaded files are remembered by loader,
    // and a new closure would be fetched again.
    setPageTable({ ...testPageTable, load: (page) => (page.path === HOME ? homeFile : testPageTable.load(page)) })
    try {
      await switchTab({ url: `/${HOME}` })
      await switchTab({ url: `/${MINE}` })
      await settle()
      void switchTab({ url: `/${HOME}` })
      // Awaiting resolved promises runs microtasks only. The loader's setTimeout cannot fire in
      // between, so the page can appear only if its file is already at hand.
      for (let i = 0; i < 50; i++) await Promise.resolve()
      expect(document.querySelector('.page-home')).not.toBeNull()
      expect(homeFile).toHaveBeenCalledTimes(1)
    } finally {
      setPageTable(testPageTable)
    }
  })

  it('redirects in place and relaunches a clean stack', async () => {
    await reLaunch({ url: `/${A}` })
    await navigateTo({ url: `/${B}` })
    await redirectTo({ url: `/${A}?second=1` })
    // The redirect replaces B at its own depth, so the first A stays below with its empty query.
    expect(getCurrentPages().map((p) => p.query)).toEqual([{}, { second: '1' }])
    await reLaunch({ url: `/${B}` })
    expect(stack()).toEqual([{ route: B, query: {} }])
  })

  it('aborts the pending requests of a page that is closed', async () => {
    let seen: AbortSignal | undefined
    // Stays pending until its signal aborts, then rejects as a real fetch does.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      seen = init.signal ?? undefined
      return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    })
    await reLaunch({ url: `/${A}` })
    await navigateTo({ url: `/${B}` })
    const task = request({ url: '/tmcapi-service/slow' })
    // Handlers are attached before going back, so the rejection has a receiver by the time the
    // page closes.
    const outcome = task.then(() => 'done', (e: { aborted?: boolean }) => (e.aborted ? 'aborted' : 'failed'))
    await navigateBack()
    expect(await outcome).toBe('aborted')
    expect(seen?.aborted).toBe(true)
  })

  it("keeps a request that a page starts on a picker's answer when the picker closes", async () => {
    let signal: AbortSignal | undefined
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      // Never settles, which leaves the signal as the only evidence of whether the request was
      // aborted.
      return new Promise(() => undefined)
    })
    pageOverrides.set(A, defineComponent({
      setup() {
        // $on notes A as the owner. The handler later runs as A though B is on top, so the request
        // is not among those aborted when B closes.
        $on('picked', () => void request({ url: '/tmcapi-service/lookup' }).catch(() => undefined))
        return () => h('div', 'A')
      },
    }))
    await reLaunch({ url: `/${A}` })
    await settle()
    await navigateTo({ url: `/${B}` })
    // the picker answers, then goes back
    $emit('picked')
    await navigateBack()
    expect(signal?.aborted).toBe(false)
    // The bus outlives the pages, so the handler has to be removed by hand.
    $off('picked')
  })

  it('closes a popup that is open on a page when another page covers it', async () => {
    // Kept outside the component so the test can read it while the page is covered.
    const show = ref(true)
    pageOverrides.set(A, defineComponent({
      setup: () => () => h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), teleport: 'body', class: 'covered-popup' }, () => 'popup'),
    }))
    await reLaunch({ url: `/${A}` })
    await settle()
    const popup = () => document.querySelector<HTMLElement>('.covered-popup')
    expect(popup()?.style.display).not.toBe('none')
    await navigateTo({ url: `/${B}` })
    await settle()
    expect(show.value).toBe(false)
    expect(popup() === null || popup()!.style.display === 'none').toBe(true)
  })
})

describe('reaching the bottom', () => {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  const scroll = () => window.dispatchEvent(new Event('scroll'))
  // Puts an own property over the inherited getter; it must be configurable so that deleting it
  // afterwards brings the inherited one back.
  const pageHeight = (px: number) => Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => px })

  afterEach(() => {
    delete (document.documentElement as { scrollHeight?: number }).scrollHeight
  })

  it('is checked in the frame that scrolled, once however many scroll events it had, and fires again only after the page grew', async () => {
    let bottoms = 0
    pageOverrides.set(A, defineComponent({ setup: () => (onReachBottom(() => bottoms++), () => h('div', 'A')) }))
    await reLaunch({ url: `/${A}` })
    await settle()
    // A page exactly as high as the window is at its bottom without scrolling.
    pageHeight(window.innerHeight)
    scroll()
    scroll()
    // A scroll event only requests a frame; the second one finds that request pending and adds
    // none.
    expect(bottoms).toBe(0)
    await frame()
    expect(bottoms).toBe(1)
    scroll()
    await frame()
    expect(bottoms).toBe(1)
    // the next page came: the bottom is further down, then reached again
    pageHeight(window.innerHeight * 3)
    // Far from the bottom again: nothing fires, but this check re-arms the hook.
    scroll()
    await frame()
    expect(bottoms).toBe(1)
    // The bottom is 40 px away. With a distance of 50 and a window of 768, 768 >= 808 - 50 holds,
    // so the hook fires.
    pageHeight(window.innerHeight + 40)
    scroll()
    await frame()
    expect(bottoms).toBe(2)
  })
})

describe('address and browser history', () => {
  beforeEach(async () => {
    await resetNavigation({ history: true })
  })
  afterEach(async () => {
    // The reset waits for queued navigation first, so no late history write can follow the
    // clearing of the hash, which a later launch would read.
    await resetNavigation({ history: false })
    history.replaceState(null, '', '#')
  })

  it('mirrors the top page and its query in the hash', async () => {
    await reLaunch({ url: `/${A}` })
    await navigateTo({ url: `/${B}?city=${encodeURIComponent('北京')}` })
    expect(decodeURIComponent(location.hash)).toBe(`#/${B}?city=北京`)
  })

  it('opens the page named by the address at launch, and the entry page for an unknown one', async () => {
    history.replaceState(null, '', `#/${B}?id=7`)
    // B is no tab, so it is relaunched as the only entry, with no home page below it.
    expect(await launch(HOME)).toEqual({ path: B, query: { id: '7' } })
    expect(stack()).toEqual([{ route: B, query: { id: '7' } }])
    history.replaceState(null, '', '#/no/such/page')
    expect((await launch(HOME)).path).toBe(HOME)
  })

  it("turns the browser's back button into a kit back", async () => {
    await launch(HOME)
    await navigateTo({ url: `/${A}` })
    await navigateTo({ url: `/${B}` })
    // Position 0 under a top at position 2 means going back two pages at once. The epoch must be
    // the current one, or the entry counts as belonging to an earlier stack.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { kit: true, pos: 0, epoch: (history.state as { epoch: number }).epoch } }))
    await settle()
    expect(stack().map((s) => s.route)).toEqual([HOME])
  })

  it('opens a page whose address is typed by hand, and puts an unknown one back', async () => {
    await launch(HOME)
    history.pushState(null, '', `#/${A}?from=typed`)
    // pushState fires no popstate itself. A null state marks an address the kit did not write, so
    // its page is opened on top.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(stack()).toEqual([{ route: HOME, query: {} }, { route: A, query: { from: 'typed' } }])
    history.pushState(null, '', '#/nowhere')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await settle()
    expect(stack().map((s) => s.route)).toEqual([HOME, A])
    expect(location.hash).toBe(`#/${A}?from=typed`)
  })

  // a first start: the sign-in page over the home tab, which must not run until it shows
  it.each([
    ['the back button', async () => {
      // The epoch is read when the step runs, since the launch has raised it by then.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { kit: true, pos: 0, epoch: (history.state as { epoch: number }).epoch } }))
    }],
    ['a switch to it', () => switchTab({ url: `/${HOME}` })],
  ])('opens a page over the launch page without mounting it, and runs its hooks when %s shows it', async (_how, reveal) => {
    await launch(HOME, () => `/${B}`)
    await settle()
    expect(stack().map((s) => s.route)).toEqual([HOME, B])
    expect(location.hash).toBe(`#/${B}`)
    expect(document.querySelector('.page-home')).toBeNull()
    expect(events).toEqual(['B load {}', 'B show', 'B ready'])
    await reveal()
    await settle()
    expect(stack().map((s) => s.route)).toEqual([HOME])
    // The first three entries are B's own. Home gets its load only now, because the launch left it
    // without a component.
    expect(events.slice(3)).toEqual(['B unload', 'home load {}', 'home show', 'home ready'])
    expect(document.querySelector('.page-home')).not.toBeNull()
  })

  it('opens the launch page alone when it needs nothing over it', async () => {
    expect(await launch(HOME, () => undefined)).toEqual({ path: HOME, query: {} })
    expect(stack().map((s) => s.route)).toEqual([HOME])
    expect(events).toEqual(['home load {}', 'home show', 'home ready'])
  })
})

describe('a page table that fetches the rest of itself', () => {
  const toast = () => document.querySelector('.van-toast')?.textContent?.trim()
  let fetches = 0
  let failNext = false
  const firstPart: PageTable = {
    ...testPageTable,
    // Knows A alone, so looking up another path has to go through `more`.
    find: (path) => (path === A ? testPageTable.find(path) : undefined),
    more: async () => {
      fetches += 1
      if (failNext) {
        failNext = false
        throw new Error('Failed to fetch dynamically imported module')
      }
      return testPageTable
    },
  }
  beforeEach(() => {
    fetches = 0
    // A completed fetch replaces the navigator's table, so each test has to start from the first
    // part again.
    setPageTable(firstPart)
  })
  afterEach(() => {
    setPageTable(testPageTable)
  })

  it('fetches it once, when a page outside the first part opens', async () => {
    await reLaunch({ url: `/${A}` })
    expect(fetches).toBe(0)
    await navigateTo({ url: `/${B}?id=1` })
    // The differing id makes this a separate address, so it is not taken for a double tap.
    await navigateTo({ url: `/${B}?id=2` })
    expect(fetches).toBe(1)
    expect(stack()).toEqual([{ route: A, query: {} }, { route: B, query: { id: '1' } }, { route: B, query: { id: '2' } }])
  })

  it('says the page could not load when the rest cannot be fetched, and tries again on the next tap', async () => {
    await reLaunch({ url: `/${A}` })
    failNext = true
    await expect(navigateTo({ url: `/${B}` })).rejects.toThrow()
    await settle()
    expect(toast()).toBe('页面加载失败，请检查网络')
    expect(stack().map((s) => s.route)).toEqual([A])
    // Works at once because the failure cleared both the stored fetch and the last push; otherwise
    // this same address would count as a double tap.
    await navigateTo({ url: `/${B}` })
    expect(stack().map((s) => s.route)).toEqual([A, B])
    expect(fetches).toBe(2)
  })

  it('still refuses a path that the whole table lacks', async () => {
    await reLaunch({ url: `/${A}` })
    await expect(navigateTo({ url: '/pagesOne/nothing/here' })).rejects.toThrow(/not found/)
    await settle()
    // The fetch succeeded and the path is still unknown, so the toast differs from the one for a
    // failed load.
    expect(toast()).toBe('页面不存在')
  })
})
