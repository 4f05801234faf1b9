// Toasts, dialogs, the loading overlay, action sheets and image preview on
// Vant's function APIs.
//
// The toast and the loading overlay share Vant's single toast, as on a phone:
// a toast shown while loading is up replaces the overlay. Each hide call
// closes only its own kind, so a late hideLoading never swallows a message
// that came after the loading.

import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast'
import type { ToastOptions } from 'vant/es/toast'
import 'vant/es/toast/style'
import { isOwnHistoryStep } from './historySteps'

export interface ShowToastOptions {
  title: string
  /** plain text, a success, an error, a warning (a check the user must mend) or a spinner */
  icon?: 'none' | 'success' | 'error' | 'warning' | 'loading'
  duration?: number
}

export interface ShowModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** false: no confirm button (default true) */
  showConfirm?: boolean
  /** a tap beside the dialog closes it, answering neither confirm nor cancel */
  maskClosable?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ShowLoadingOptions {
  title: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its address or its index. */
  current?: string | number
}

type ToastKind = 'toast' | 'loading'

let shownKind: ToastKind | null = null
let shownSeq = 0

function openToast(kind: ToastKind, options: ToastOptions): void {
  const seq = ++shownSeq
  shownKind = kind
  const onClose = (): void => {
    if (seq === shownSeq) shownKind = null
  }
  // a toast is a status message, not a dialog, to a screen reader
  const spoken = { ...options, onClose, role: 'status', 'aria-live': 'polite' } as ToastOptions
  if (kind === 'loading') showLoadingToast(spoken)
  else vantToast(spoken)
}

function closeKind(kind: ToastKind): void {
  if (shownKind !== kind) return
  shownKind = null
  shownSeq++
  closeToast()
}

const TOAST_KINDS: Record<NonNullable<ShowToastOptions['icon']>, Pick<ToastOptions, 'type' | 'icon' | 'className'>> = {
  none: { type: 'text' },
  success: { type: 'success' },
  error: { type: 'fail' },
  warning: { type: 'fail', icon: 'warning-o', className: 'kit-toast--warning' },
  loading: { type: 'loading' },
}

export function showToast(opts: ShowToastOptions): void {
  openToast('toast', {
    ...TOAST_KINDS[opts.icon ?? 'none'],
    message: opts.title,
    duration: opts.duration ?? 1500,
  })
}

export function hideToast(): void {
  closeKind('toast')
}

export function showLoading(opts: ShowLoadingOptions): void {
  const mask = opts.mask ?? true
  openToast('loading', {
    message: opts.title,
    duration: 0,
    // The see-through mask over the screen takes the taps while the overlay is up. Vant's
    // forbidClick would restyle and reflow the whole page on each open and close instead.
    forbidClick: false,
    overlay: mask,
    overlayStyle: { background: 'transparent' },
  })
}

export function hideLoading(): void {
  closeKind('loading')
}

// Vant keeps one dialog: a new modal replaces an open one, and the user's back gesture closes it
// without an answer. Either is a dismissal, answered as neither confirm nor cancel (a cancel button
// may stand for a choice, such as 自费支付), so no caller waits forever and none is chosen for
// the user. A history step the app itself takes (a page going back while the dialog opens) leaves
// the dialog up until it is answered.
const DISMISSED: ModalResult = { confirm: false, cancel: false }
let settleOpenModal: ((result: ModalResult) => void) | null = null
let dialogUi: Promise<typeof import('./dialog')> | undefined

/** the dialog's code, fetched on first use (or beforehand, once the first screen is idle) */
export function loadDialog(): Promise<typeof import('./dialog')> {
  dialogUi ??= import('./dialog').catch((e: unknown) => {
    dialogUi = undefined
    throw e
  })
  return dialogUi
}

export function showModal(opts: ShowModalOptions = {}): Promise<ModalResult> {
  settleOpenModal?.(DISMISSED)
  return new Promise<ModalResult>((resolve) => {
    let close: (() => void) | undefined
    const onPopState = (event: PopStateEvent): void => {
      if (isOwnHistoryStep(event)) return
      close?.()
      settle(DISMISSED)
    }
    const settle = (result: ModalResult): void => {
      if (settleOpenModal !== settle) return
      settleOpenModal = null
      window.removeEventListener('popstate', onPopState)
      resolve(result)
    }
    settleOpenModal = settle
    window.addEventListener('popstate', onPopState)
    loadDialog().then(
      ({ closeDialog, showDialog }) => {
        // dismissed or replaced while the code was on its way
        if (settleOpenModal !== settle) return
        close = closeDialog
        showDialog({
          title: opts.title ?? '',
          message: opts.content ?? '',
          showCancelButton: opts.showCancel ?? true,
          showConfirmButton: opts.showConfirm ?? true,
          closeOnPopstate: false,
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonText: opts.cancelText ?? '取消',
          closeOnClickOverlay: opts.maskClosable ?? false,
          // the dialog's name for a screen reader
          'aria-label': opts.title || opts.content || '提示',
          // reaches the popup: after a button the answer is already given, after a tap beside it is neither
          onClosed: () => settle(DISMISSED),
        } as Parameters<typeof showDialog>[0]).then(
          () => settle({ confirm: true, cancel: false }),
          () => settle({ confirm: false, cancel: true }),
        )
      },
      () => {
        // no dialog without its code: say why, and answer as a dismissal
        showToast({ title: '页面加载失败，请检查网络', icon: 'none' })
        settle(DISMISSED)
      },
    )
  })
}

/** Resolves with the index of the chosen item; rejects when the sheet is dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return import('./lazyUi').then((m) => m.openActionSheet(opts))
}

export function previewImage(opts: PreviewImageOptions): void {
  const { urls, current } = opts
  if (urls.length === 0) return
  let start = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current)
  if (!Number.isInteger(start) || start < 0 || start >= urls.length) start = 0
  void import('./lazyUi').then((m) => m.openImagePreview(urls, start))
}
