// Signing the traveller's own 12306 account in: the account and password go to
// the service once; the password is then kept only in the credential store.
// An account that must prove its phone goes on to the text-message check.

import { ref } from 'vue'
import { buildUrl, hideLoading, navigateBack, navigateTo, onLoad, showLoading, showToast } from '@/kit'
import { Signlogin } from '@/services/api'
import { recordOf, sameCode } from '@/utils/read'
import { announceSignedIn, readRailData, saveRailPassword, SMS_CHECK_PAGE } from '@/utils/railAccount'

export const ACCOUNT_EMPTY_TEXT = '请输入12306账号'
export const PASSWORD_EMPTY_TEXT = '请输入12306密码'
const FAILED_TEXT = '登录失败，请稍后重试'


export function useSignin() {
  const account = ref('')
  const password = ref('')
  const isGrab = ref(false)
  const busy = ref(false)

  onLoad((query) => {
    isGrab.value = query.isGrab === 'true'
    account.value = readRailData()?.account ?? ''
  })

  async function signIn(): Promise<void> {
    if (busy.value) return
    const name = account.value.trim()
    if (!name) return showToast({ title: ACCOUNT_EMPTY_TEXT, icon: 'none' })
    if (!password.value) return showToast({ title: PASSWORD_EMPTY_TEXT, icon: 'none' })
    busy.value = true
    showLoading({ title: '登录中...', mask: true })
    try {
      const res = await Signlogin({ userName: name, password12306: password.value })
      hideLoading()
      if (!sameCode(res.code, 1)) return
      await saveRailPassword(name, password.value)
      password.value = ''
      if (sameCode(recordOf(res.data).needSmsCheck, 1)) {
        await navigateTo({ url: buildUrl(SMS_CHECK_PAGE, { dates: JSON.stringify({ account: name }) }) })
        return
      }
      announceSignedIn(name)
      showToast({ title: '登录成功', icon: 'success' })
      await navigateBack()
    } catch {
      hideLoading()
      showToast({ title: FAILED_TEXT, icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return { account, password, isGrab, busy, signIn }
}
