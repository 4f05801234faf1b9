// A voucher request as made: loaded each time the page shows, so a change made
// on the change page is seen on return.

import { ref } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow } from '@/kit'
import { queryVoucherRequest } from '@/services/reimburse'
import { isCode, isRecord, text } from '@/utils/read'
import type { VoucherRequestDetail } from '@/types/reimburse'

const CHANGE_URL = '/pagesFour/invoice/change'

export function useVoucherDetail() {
  const type = ref(1)
  const voucherId = ref('')
  const request = ref<VoucherRequestDetail | null>(null)
  const status = ref<'loading' | 'failed' | 'ready'>('loading')

  // A failed refresh keeps the request already on screen; 'failed' appears only when there is
  // nothing to show. That is also why `status` isn't set back to 'loading' on a repeat load.
  async function load(): Promise<void> {
    // Without an id there is nothing to ask for, so no request is sent.
    if (!voucherId.value) {
      status.value = 'failed'
      return
    }
    try {
      const res = await queryVoucherRequest(voucherId.value)
      if (isCode(res.code, 1) && isRecord(res.data)) {
        request.value = res.data
        status.value = 'ready'
      } else if (!request.value) status.value = 'failed'
    } catch {
      if (!request.value) status.value = 'failed'
    }
  }

  // Only stores the parameters; the fetch is left to `onShow`, which needs the id to be set by
  // then.
  onLoad((query) => {
    type.value = isCode(query.type, 2) ? 2 : 1
    voucherId.value = text(query.voucherId).trim()
  })
  onShow(() => void load())

  function change(): void {
    // The id is encoded so that characters such as & or = can't break the query string.
    navigateTo({ url: `${CHANGE_URL}?type=${type.value}&voucherId=${encodeURIComponent(voucherId.value)}` }).catch(() => undefined)
  }

  function goback(): void {
    navigateBack().catch(() => undefined)
  }

  return { type, request, status, load, change, goback }
}
