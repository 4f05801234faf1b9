// The registration's text-message check: the holder texts "999" to 12306 and
// types the code; the service then completes the new account.

import { ref } from 'vue'
import { getStorageSync, onLoad, reLaunch, removeStorageSync, sendSms, showToast } from '@/kit'
import { registVerifyCode } from '@/services/trainApi'
import { parseJson, recordOf, sameCode, text } from '@/utils/read'
import type { AuthenticationInfo } from '@/types/trainBooking'
import { RAIL_SMS_NUMBER, readRailPassword, SIGN_IN_PAGE } from '@/utils/railAccount'
import { AUTH_INFO_KEY } from '../registerAcc/useRegisterAcc'

export const CODE_EMPTY_TEXT = '请输入验证码'
export const CODE_WRONG_TEXT = '验证码有误'

/**
 * Reads what the registration form left in storage; the password is not part of it and is fetched
 * separately in confirm().
 */
const readInfo = (): AuthenticationInfo => recordOf(parseJson(getStorageSync(AUTH_INFO_KEY)))

export function useRegisterVerification() {
  const info = ref<AuthenticationInfo>({})
  const code = ref('')
  const busy = ref(false)
  const showDone = ref(false)

  onLoad(() => {
    // Read once into memory, so the page keeps showing the details after confirm() removes them
    // from storage.
    info.value = readInfo()
  })

  function sendCommand(): void {
    sendSms({ phoneNumber: RAIL_SMS_NUMBER, content: '999' }).catch(() => showToast({ title: '无法打开短信', icon: 'none' }))
  }

  async function confirm(): Promise<void> {
    if (busy.value) return
    if (!code.value.trim()) return showToast({ title: CODE_EMPTY_TEXT, icon: 'none' })
    busy.value = true
    try {
      const i = info.value
      // The service wants the full registration again, not just the code. The field names differ
      // from the stored ones: cardNum goes out as idNo, mobile as phoneNo.
      const res = await registVerifyCode({
        userName: text(i.userName),
        password12306: await readRailPassword(text(i.userName)),
        name: text(i.name),
        idNo: text(i.cardNum),
        phoneNo: text(i.mobile),
        randCode: code.value.trim(),
      })
      // Details are removed only on success; after a wrong code they stay for the next try.
      if (sameCode(res.code, 1)) {
        // the identity number and mobile need not stay on the phone once the account exists
        removeStorageSync(AUTH_INFO_KEY)
        showDone.value = true
      } else {
        showToast({ title: CODE_WRONG_TEXT, icon: 'none' })
      }
    } catch {
      // A failed request shows the same words as a refused code, and the page stays usable.
      showToast({ title: CODE_WRONG_TEXT, icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  function toSignIn(): void {
    showDone.value = false
    // Relaunching closes the finished registration pages, so going back cannot reopen them.
    // SIGN_IN_PAGE has no leading slash, hence the one added here.
    void reLaunch({ url: `/${SIGN_IN_PAGE}` })
  }

  return { info, code, busy, showDone, sendCommand, confirm, toSignIn }
}
