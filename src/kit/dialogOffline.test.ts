/*
 * Checks that showModal still settles when importing the dialog's code throws: both answers come
 * back false, and a toast tells the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { showModal } from './ui'

// the dialog's code cannot be fetched (the network went away after the first screen)
vi.mock('./dialog', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

afterEach(() => {
  closeToast(true)
})

describe('a modal whose code cannot load', () => {
  it('says so and answers as a dismissal instead of waiting forever', async () => {
    const answer = showModal({ title: '提示', content: '确定删除该订单吗？' })
    await expect(answer).resolves.toEqual({ confirm: false, cancel: false })
    // The answer can settle before the toast has rendered, so the DOM is read a moment later.
    await new Promise((r) => setTimeout(r, 30))
    expect(document.querySelector('.van-toast')?.textContent?.trim()).toBe('页面加载失败，请检查网络')
  })
})
