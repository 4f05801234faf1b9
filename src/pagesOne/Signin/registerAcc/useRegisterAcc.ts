// Registering a new 12306 account: the form goes to the service, the chosen
// password into the credential store, and the holder's details (never the
// password) are left for the registration's text-message check.

import { reactive, ref } from 'vue'
import { hideLoading, navigateTo, setStorageSync, showLoading, showToast } from '@/kit'
import { regist } from '@/services/trainApi'
import { RegxIDCard } from '@/utils/idCard'
import { sameCode } from '@/utils/read'
import type { AuthenticationInfo } from '@/types/trainBooking'
import { REGISTER_CHECK_PAGE, saveRailPassword } from '@/utils/railAccount'

export const AUTH_INFO_KEY = 'authenticationInfo'

export interface RegisterForm {
  userName: string
  password: string
  password2: string
  name: string
  idNo: string
  mobile: string
}

/** The first thing wrong with the form, "" when it may be sent. */
export function registerProblem(f: RegisterForm): string {
  // One letter plus 5 to 29 further characters gives the 6 to 30 of the message. "8wang" fails on
  // its first character.
  if (!/^[A-Za-z][A-Za-z0-9_]{5,29}$/.test(f.userName.trim())) return '用户名需以字母开头，6-30位字母、数字或下划线'
  // Unlike the other fields, the password is measured and sent untrimmed, so spaces in it count.
  if (f.password.length < 6) return '密码至少6位'
  if (f.password !== f.password2) return '两次输入的密码不一致'
  if (!f.name.trim()) return '请输入姓名'
  const id = RegxIDCard(f.idNo)
  if (id.status !== 1) return id.msg
  // Eleven digits: 1, then 3 to 9, then nine more. "12600136002" fails on its second digit.
  if (!/^1[3-9]\d{9}$/.test(f.mobile.trim())) return '手机号码格式不正确'
  return ''
}

export function useRegisterAcc() {
  const form = reactive<RegisterForm>({ userName: '', password: '', password2: '', name: '', idNo: '', mobile: '' })
  const busy = ref(false)

  async function submit(): Promise<void> {
    if (busy.value) return
    const problem = registerProblem(form)
    if (problem) return showToast({ title: problem, icon: 'none' })
    // The trimmed name goes to the service, the credential store and the stored details alike; the
    // check page uses it to find the password again.
    const userName = form.userName.trim()
    busy.value = true
    showLoading({ title: '提交中...', mask: true })
    try {
      const res = await regist({
        userName,
        password12306: form.password,
        name: form.name.trim(),
        idNo: form.idNo.trim().toUpperCase(),
        phoneNo: form.mobile.trim(),
      })
      hideLoading()
      // A refusal stores nothing and keeps the form as typed; finally still frees the button.
      if (!sameCode(res.code, 1)) return
      // Must come before the navigation, because the check page reads the password back from the
      // credential store.
      await saveRailPassword(userName, form.password)
      // Trimmed and upper-cased like the request above, so the check later sends the same identity
      // number, with a final "x" as "X".
      const info: AuthenticationInfo = { userName, name: form.name.trim(), cardNum: form.idNo.trim().toUpperCase(), mobile: form.mobile.trim() }
      setStorageSync(AUTH_INFO_KEY, JSON.stringify(info))
      await navigateTo({ url: REGISTER_CHECK_PAGE })
    } catch {
      hideLoading()
      showToast({ title: '注册失败，请稍后重试', icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return { form, busy, submit }
}
