/*
 * Exercises toasts, the loading overlay, dialogs, the action sheet and image preview by rendering
 * real Vant components and looking at the resulting DOM. A typical case calls the function, waits
 * with settle, inspects what is visible, then taps a button or sends a popstate event and checks
 * the returned promise. The document, the single toast and the single dialog are shared by all
 * cases, so the cleanup after each one matters as much as the checks.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { hideLoading, hideToast, loadDialog, previewImage, showActionSheet, showLoading, showModal, showToast } from './ui'
import { expectOwnHistoryStep } from './historySteps'

/** lets Vue render and transitions finish */
async function settle(ms = 60): Promise<void> {
  // Waits in real time, so tests that need a toast to expire pass a span measured against its
  // duration.
  await new Promise((r) => setTimeout(r, ms))
}

function visible(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
    // An element counts as hidden when it or an ancestor has an inline display of none, which is
    // what Vue's v-show sets. Closed components can stay in the document that way, so a bare
    // querySelectorAll would count them too. Hiding done through a style sheet is not noticed.
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      if (node.style.display === 'none') return false
    }
    return true
  })
}

function toastText(): string | undefined {
  return visible('.van-toast')[0]?.textContent?.trim()
}

function click(selector: string): void {
  const el = visible(selector)[0]
  // Fails at the tap itself, instead of leaving a later expectation to time out on a promise that
  // nobody answered.
  if (!el) throw new Error(`nothing visible at ${selector}`)
  el.click()
}

// the dialog's code loads on first use; fetched once here, so no test waits on the first fetch
beforeAll(async () => {
  await loadDialog()
})

afterEach(async () => {
  // settle below relies on setTimeout, so real timers have to be back before it runs.
  vi.useRealTimers()
  // The two hide calls reset the module's own record of what is shown; closeToast alone would act
  // on Vant's side first and leave that record to the close callback.
  hideLoading()
  hideToast()
  closeToast(true)
  closeDialog()
  await settle()
})

describe('showModal', () => {
  // Vant resolves its promise on confirm and rejects it on cancel. showModal turns both into a
  // resolved result, so a caller needs no catch for a cancel.
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tapping %s resolves %j', async (button, expected) => {
    const answer = showModal({ title: '提示', content: '确定要离开？' })
    await settle()
    expect(visible('.van-dialog__header')[0]?.textContent).toBe('提示')
    expect(visible('.van-dialog__message')[0]?.textContent).toBe('确定要离开？')
    click(button)
    await expect(answer).resolves.toEqual(expected)
  })

  it('uses 确定/取消 unless told otherwise, and can go without cancel', async () => {
    void showModal({ content: 'a' })
    await settle()
    expect(visible('.van-dialog__confirm')[0]?.textContent).toBe('确定')
    expect(visible('.van-dialog__cancel')[0]?.textContent).toBe('取消')
    // Answers the first dialog before the second opens, so the second starts from a closed one and
    // is not a replacement.
    click('.van-dialog__confirm')
    await settle()

    const answer = showModal({ content: 'b', showCancel: false, confirmText: '知道了' })
    await settle()
    expect(visible('.van-dialog__confirm')[0]?.textContent).toBe('知道了')
    expect(visible('.van-dialog__cancel')).toHaveLength(0)
    click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('can go without confirm, and a tap beside a closable one answers neither', async () => {
    const answer = showModal({ content: 'c', confirmText: '继续提交', showConfirm: false, maskClosable: true })
    await settle()
    expect(visible('.van-dialog__confirm')).toHaveLength(0)
    expect(visible('.van-dialog__cancel')).toHaveLength(1)
    // The tap beside the dialog answers no button; the result arrives through onClosed once the
    // popup has closed, which is why both fields are false.
    click('.van-overlay')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })

    const fixed = showModal({ content: 'd' })
    await settle()
    // Without maskClosable the same tap does nothing. The confirm further down still decides the
    // result, which shows that the promise was pending all along.
    click('.van-overlay')
    await settle()
    expect(visible('.van-dialog__message')[0]?.textContent).toBe('d')
    click('.van-dialog__confirm')
    await expect(fixed).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows server text as text, never as markup', async () => {
    void showModal({ content: '<img src=x onerror="alert(1)">' })
    await settle()
    const message = visible('.van-dialog__message')[0]
    // The text must appear literally and create no img element; showModal passes it as a message
    // without turning on Vant's HTML option.
    expect(message?.querySelector('img')).toBeNull()
    expect(message?.textContent).toBe('<img src=x onerror="alert(1)">')
  })

  // a cancel button may stand for a choice (自费支付): a dismissal must not make it for the user
  it('answers neither confirm nor cancel when a newer modal replaces it or the back button closes it', async () => {
    const first = showModal({ content: 'first', cancelText: '自费支付' })
    await settle()
    // Opening the second modal settles the first one straight away, before the new dialog is
    // shown.
    const second = showModal({ content: 'second', cancelText: '自费支付' })
    await expect(first).resolves.toEqual({ confirm: false, cancel: false })
    await settle()
    expect(visible('.van-dialog__message')[0]?.textContent).toBe('second')
    // No step was announced beforehand, so this event counts as the user's own back gesture: the
    // dialog closes and its promise settles.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(second).resolves.toEqual({ confirm: false, cancel: false })
    await settle()
    expect(visible('.van-dialog')).toHaveLength(0)
  })

  it('never shows a modal dismissed before it appeared', async () => {
    const early = showModal({ content: 'gone before it came' })
    // The popstate listener is attached as soon as showModal is called, while the dialog code
    // arrives later through a promise. This event therefore lands in between, and the late
    // callback sees that its modal is no longer the open one and shows nothing.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(early).resolves.toEqual({ confirm: false, cancel: false })
    const replaced = showModal({ content: 'replaced at once' })
    // Called in the same tick as the one before, so the first is dismissed before either dialog
    // could render.
    const kept = showModal({ content: 'kept' })
    await expect(replaced).resolves.toEqual({ confirm: false, cancel: false })
    await settle()
    expect(visible('.van-dialog__message').map((m) => m.textContent)).toEqual(['kept'])
    click('.van-dialog__cancel')
    await expect(kept).resolves.toEqual({ confirm: false, cancel: true })
  })
})

describe('a dialog and the history', () => {
  it('stays up when the app itself steps back, and goes with the user\'s own back gesture', async () => {
    // A pending promise cannot be awaited to prove that it is pending, so this flag records
    // whether it has settled.
    let answered = false
    const answer = showModal({ title: '提示', content: '该订单不可提前离店', showCancel: false })
    void answer.then(() => (answered = true))
    await settle()
    // the page goes back in the same moment as the dialog opens
    expectOwnHistoryStep()
    // The announced step is passed over, so the dialog stays and the answer remains open.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(visible('.van-dialog__message')[0]?.textContent).toBe('该订单不可提前离店')
    expect(answered).toBe(false)

    // The announcement covered one event only; this second popstate is taken as the user's and
    // dismisses the dialog.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })
    await settle()
    expect(visible('.van-dialog')).toHaveLength(0)
  })
})

describe('loading overlay and toasts', () => {
  // the mask over the screen takes the taps; the page under it is left as it is (no class on
  // the body, which would restyle the whole page as the overlay comes and goes)
  it('a masked loading blocks taps until hideLoading, then leaves no overlay', async () => {
    showLoading({ title: '加载中...' })
    await settle()
    expect(toastText()).toBe('加载中...')
    expect(visible('.van-overlay')).toHaveLength(1)
    // Vant puts this class on the body when forbidClick is on, so its absence shows that the
    // overlay alone is doing the blocking.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)

    hideLoading()
    await settle()
    expect(visible('.van-toast')).toHaveLength(0)
    expect(visible('.van-overlay')).toHaveLength(0)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('an unmasked loading lets taps through', async () => {
    showLoading({ title: '加载中', mask: false })
    await settle()
    expect(toastText()).toBe('加载中')
    // With mask set to false no overlay is rendered, so there is nothing over the page to catch a
    // tap.
    expect(visible('.van-overlay')).toHaveLength(0)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('a toast replaces the loading, and a late hideLoading leaves the toast up', async () => {
    showLoading({ title: '提交中' })
    await settle()
    showToast({ title: '提交失败' })
    await settle()
    expect(toastText()).toBe('提交失败')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    // By now the record says a toast is showing, so hideLoading finds a different kind and returns
    // without closing anything.
    hideLoading()
    await settle()
    expect(toastText()).toBe('提交失败')
  })

  it('hideToast leaves a loading up', async () => {
    showLoading({ title: '加载中' })
    await settle()
    // The same rule the other way round: hideToast must not end a loading that is still running.
    hideToast()
    await settle()
    expect(toastText()).toBe('加载中')
    hideLoading()
    await settle()
    expect(visible('.van-toast')).toHaveLength(0)
  })

  // Warning has no Vant type of its own. It is a fail toast with another icon and an extra class,
  // so it is recognised by that class; a null mark means that no icon may appear.
  it.each([
    ['none', '.van-toast--text', null],
    ['success', '.van-toast--success', '.van-icon-success'],
    ['error', '.van-toast--fail', '.van-icon-fail'],
    ['warning', '.kit-toast--warning', '.van-icon-warning-o'],
  ] as const)('a %s toast looks its kind', async (icon, kind, mark) => {
    showToast({ title: '请选择出发地', icon })
    await settle()
    const toast = visible('.van-toast')[0]
    expect(toast?.matches(kind)).toBe(true)
    expect(toast?.textContent?.trim()).toBe('请选择出发地')
    if (mark) expect(toast?.querySelector(mark)).not.toBeNull()
    else expect(toast?.querySelector('.van-icon')).toBeNull()
    hideToast()
  })

  it('a toast goes after 1500 ms by default, or after its own duration', async () => {
    showToast({ title: '已保存' })
    // 1300 ms is still inside the default 1500; the further 400 ms brings the total to about 1700,
    // leaving time for the closing transition.
    await settle(1300)
    expect(toastText()).toBe('已保存')
    await settle(400)
    expect(visible('.van-toast')).toHaveLength(0)

    showToast({ title: '短', duration: 100 })
    await settle(250)
    expect(visible('.van-toast')).toHaveLength(0)
  })

  it('a loading shown after a toast closed is still closed by hideLoading', async () => {
    showToast({ title: 'x', duration: 50 })
    // Outlasts the 50 ms toast, so its close callback has already cleared the record. showLoading
    // must then set the kind afresh, or hideLoading would find nothing to close.
    await settle(150)
    showLoading({ title: '加载中' })
    await settle()
    hideLoading()
    await settle()
    expect(visible('.van-toast')).toHaveLength(0)
  })

  it.each([
    ['success', '.van-toast--success'],
    ['error', '.van-toast--fail'],
    ['none', '.van-toast--text'],
  ] as const)('icon %s gives %s', async (icon, selector) => {
    showToast({ title: 't', icon })
    await settle()
    expect(visible(selector)).toHaveLength(1)
  })
})

describe('showActionSheet', () => {
  it('resolves the index of the tapped item and removes itself', async () => {
    // Not awaited here, because the promise settles only after an item is tapped or the sheet is
    // dismissed.
    const choice = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // the sheet loads on first use
    await vi.waitFor(() => expect(visible('.van-action-sheet__item')).toHaveLength(2))
    const items = visible('.van-action-sheet__item')
    expect(items.map((el) => el.textContent)).toEqual(['拍照', '从相册选择'])
    items[1]?.click()
    await expect(choice).resolves.toEqual({ tapIndex: 1 })
    await settle(1100)
    // Queries the document directly instead of using visible, since the sheet has to be removed
    // and not merely hidden; the longer wait gives that removal time.
    expect(document.querySelectorAll('.van-action-sheet')).toHaveLength(0)
  })

  it('rejects when cancelled', async () => {
    const choice = showActionSheet({ itemList: ['a'] })
    await vi.waitFor(() => expect(visible('.van-action-sheet__cancel')).toHaveLength(1))
    click('.van-action-sheet__cancel')
    // Unlike showModal, which resolves on cancel, the action sheet rejects, so callers have to
    // handle the failure.
    await expect(choice).rejects.toThrow('cancel')
  })
})

describe('previewImage', () => {
  it('opens at the picture named by current', async () => {
    previewImage({ urls: ['/img/a.png', '/img/b.png', '/img/c.png'], current: '/img/b.png' })
    // The address is found at index 1, and the counter starts from one, hence "2 / 3". The preview
    // is loaded on demand, so the check is retried until it appears.
    await vi.waitFor(() => expect(visible('.van-image-preview__index')[0]?.textContent?.trim()).toBe('2 / 3'))
  })
})
