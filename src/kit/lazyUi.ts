// The action sheet and the image preview, loaded on first use: the entry does without them.

import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import type { ActionSheetOptions } from './ui'

/** Resolves with the index of the chosen item; rejects when the sheet is dismissed. */
export function openActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const show = ref(false)
    let settled = false
    let cleanupTimer: ReturnType<typeof setTimeout> | undefined
    const root = document.createElement('div')
    document.body.appendChild(root)

    const unmount = (): void => {
      if (!root.isConnected) return
      clearTimeout(cleanupTimer)
      app.unmount()
      root.remove()
    }
    const close = (): void => {
      show.value = false
      // Unmount after the closing transition; the timer covers a missed event.
      cleanupTimer = setTimeout(unmount, 1000)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: '取消',
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            if (value) return
            close()
            if (!settled) {
              settled = true
              reject(new Error('showActionSheet:fail cancel'))
            }
          },
          onSelect: (_action: unknown, index: number) => {
            if (settled) return
            settled = true
            close()
            resolve({ tapIndex: index })
          },
          onClosed: unmount,
        }),
    })
    app.mount(root)
    show.value = true
  })
}


export function openImagePreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition })
}
