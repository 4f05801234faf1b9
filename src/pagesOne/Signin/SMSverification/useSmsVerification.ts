// The sign-in check by text message: the holder texts "666" to 12306, types
// the code 12306 sends back, and the service verifies it with the account's
// password from the credential store.

import { ref } from 'vue'
import { hideLoading, navigateBack, onLoad, sendSms, showLoading, showToast } from '@/kit'
import { smsAuthenticate } from '@/services/api'
import { parseJson, recordOf, text } from '@/utils/read'
import type { SmsCheckDates } from '@/types/trainBooking'
import { announceSignedIn, RAIL_SMS_NUMBER, readRailPassword, smsCheckPassed } from '@/utils/railAccount'

export const CODE_EMPTY_TEXT = '请输入验证码'

const datesOf = (raw: unknown): SmsCheckDates => recordOf(parseJson(raw))

/**
 * The account arrives in the page query, confirm() adds the typed code and the stored password,
 * and a passed check ends in announceSignedIn().
 */
export function useSmsVerification() {
  const account = ref('')
  const code = ref('')
  const busy = ref(false)

  onLoad((query) => {
    // The sign-in page sends `dates` as JSON text such as {"account":"abc"}, so it is parsed
    // before the account is read.
    account.value = text(datesOf(query.dates).account)
  })

  function sendCommand(): void {
    sendSms({ phoneNumber: RAIL_SMS_NUMBER, content: '666' }).catch(() => showToast({ title: '无法打开短信', icon: 'none' }))
  }

  async function confirm(): Promise<void> {
    // A second tap while a request is running is dropped; finally clears the flag on each way out,
    // including the early return.
    if (busy.value) return
    if (!code.value.trim()) return showToast({ title: CODE_EMPTY_TEXT, icon: 'none' })
    busy.value = true
    showLoading({ title: '登录中...', mask: true })
    try {
      const password = await readRailPassword(account.value)
      const res = await smsAuthenticate({ userName: account.value, password12306: password, checkCode: code.value.trim() })
      hideLoading()
      // An answer that does not pass leaves the page open with the typed code, and nothing is
      // announced.
      if (!smsCheckPassed(res)) return
      announceSignedIn(account.value)
      // Two pages back skips the sign-in page underneath and lands on the page that opened it.
      await navigateBack({ delta: 2 })
    } catch {
      hideLoading()
      showToast({ title: '验证失败，请稍后重试', icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return { account, code, busy, sendCommand, confirm }
}
