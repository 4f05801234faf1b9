// The kit's toasts, dialogs and overlay, recorded instead of drawn. Use in a test file as
//   vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))
// (mocking '@/kit' as a whole does not reach the request layer).
import { vi } from 'vitest'

type Ui = typeof import('@/kit/ui')

export async function recordedUi(importOriginal: <T>() => Promise<T>): Promise<Ui> {
  const ui = await importOriginal<Ui>()
  return {
    ...ui,
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
}
