// The sign-in page's logic: the version gate, the picture code, the input
// checks in their fixed order, the remembered pair and the three ways on.

import { onMounted, reactive, ref } from 'vue'
import {
  clearStorageSync,
  hideLoading,
  navigateTo,
  onReady,
  onShow,
  removeStorageSync,
  setNavigationBarTitle,
  setStorageSync,
  showLoading,
  showToast,
  switchTab,
} from '@/kit'
import { getVersionApi } from '@/services/api'
import { BrandConfig } from '@/services/config'
import { imgCodeByPhone, pngDataUrl } from '@/services/imgCode'
import { BAD_ANSWER_TEXT } from '@/services/request'
import { useAppStore } from '@/store'
import type { SessionRecord, UserLoginRequest } from '@/types/session'
import { handOverPassword } from './passwordHandover'
import { forgetCompanyInfo } from '@/utils/companyInfo'
import { isCode, isRecord } from '@/utils/read'

const ADMITTED_VERSION = 'v1.0.0'
const WRONG_CODE_MSG = '验证码错误'

const HOME_TAB = '/pages/index/index'
const SELECT_ENTERPRISE_PAGE = '/pagesLogin/login/selectEnterprise/selectEnterprise'

export interface LoginData {
  account: string
  passWord: string
  imgCode: string
}

/** True for bytes that start with the PNG signature. */
function isPng(bytes: unknown): bytes is ArrayBuffer {
  if (!bytes || typeof (bytes as ArrayBuffer).byteLength !== 'number') return false
  const head = new Uint8Array(bytes as ArrayBuffer, 0, Math.min(8, (bytes as ArrayBuffer).byteLength))
  return head.length === 8 && head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47
}

/** The initial password is characters 6 to 11 of the account (an 11-digit mobile: its last six). */
function isInitialPassword(account: string, passWord: string): boolean {
  const expected = account.slice(5, 11)
  return expected !== '' && expected === passWord
}

const open = (url: string): void => {
  // an unknown or unloadable page has already been reported by the kit
  navigateTo({ url }).catch(() => undefined)
}

/** the version gate: only the admitted version may sign in */
function useVersionGate() {
  const isLogin = ref(false)
  // The version request failed in transport (not refused): the next tap on "登录" asks again.
  let versionUnknown = false

  async function checkVersion(): Promise<void> {
    versionUnknown = false
    try {
      const answer = await getVersionApi()
      if (!isCode(answer.code, 1)) return
      if (answer.msg === ADMITTED_VERSION) isLogin.value = true
      else showToast({ title: '当前版本过低,请更新后登录', icon: 'error' })
    } catch {
      // the request function has told the user
      versionUnknown = true
    }
  }

  /** true once admitted; otherwise asks again after a failed request */
  function admitted(): boolean {
    if (isLogin.value) return true
    if (versionUnknown) void checkVersion()
    return false
  }

  return { checkVersion, admitted }
}

/** the picture code */
function usePictureCode() {
  const updateTime = ref(0)
  const getImg = ref('')

  /** A new picture code; only the latest fetch's picture and stamp count. */
  async function fetchImg(): Promise<void> {
    // Stamps strictly increase, so two fetches in one millisecond stay apart.
    const stamp = Math.max(Date.now(), updateTime.value + 1)
    updateTime.value = stamp
    let bytes: unknown
    try {
      bytes = await imgCodeByPhone(stamp)
    } catch {
      // cancelled by a newer fetch (that one decides), or not delivered
      if (updateTime.value === stamp) getImg.value = ''
      return
    }
    if (updateTime.value !== stamp) return
    getImg.value = isPng(bytes) ? pngDataUrl(bytes) : ''
  }

  // The first show is the opening, whose picture the first draw fetches.
  let shows = 0
  onShow(() => {
    shows += 1
    if (shows > 1) void fetchImg()
  })

  return { getImg, fetchImg, stamp: (): number => updateTime.value }
}

/** the inputs and the switches of the form */
function useLoginForm() {
  const loginData = reactive<LoginData>({ account: '', passWord: '', imgCode: '' })
  const remember = ref(false)
  const policyState = ref(false)
  const passwordShown = ref(false)
  const codeErro = ref(false)

  function clearInputs(): void {
    loginData.account = ''
    loginData.passWord = ''
    loginData.imgCode = ''
  }

  function togglePassword(): void {
    passwordShown.value = !passwordShown.value
  }

  function toggleRemember(): void {
    remember.value = !remember.value
  }

  function togglePolicy(): void {
    policyState.value = !policyState.value
  }

  return { loginData, remember, policyState, passwordShown, codeErro, clearInputs, togglePassword, toggleRemember, togglePolicy }
}

/** the pages the sign-in page opens, and the way on after a sign-in */
function useLoginLinks() {
  const initShow = ref(false)

  const openForgotPassword = (): void => open('/pagesTwo/newpassword/newpassword')
  const openServiceAgreement = (): void => open('/pagesFour/protocol/service/service')
  const openPrivacyPolicy = (): void => open('/pagesFour/protocol/privacy/privacy')
  // The dialog stays up; only a tap outside closes it.
  const openPasswordChange = (): void => open('/pagesFour/set/AccountSecurity/PasswordModification/PasswordModification')

  async function leave(data: SessionRecord, account: string, passWord: string): Promise<void> {
    if (data.userCompanyInfo !== undefined && data.userCompanyInfo !== null) {
      handOverPassword(account, passWord)
      const query = `account=${encodeURIComponent(account)}&userId=${encodeURIComponent(String(data.userId ?? ''))}`
      await navigateTo({ url: `${SELECT_ENTERPRISE_PAGE}?${query}` }).catch(() => undefined)
    } else if (isInitialPassword(account, passWord)) {
      initShow.value = true
    } else {
      await switchTab({ url: HOME_TAB }).catch(() => undefined)
    }
  }

  return { initShow, openForgotPassword, openServiceAgreement, openPrivacyPolicy, openPasswordChange, leave }
}

export function useLogin() {
  const store = useAppStore()
  const config = BrandConfig
  const form = useLoginForm()
  const code = usePictureCode()
  const gate = useVersionGate()
  const links = useLoginLinks()
  const { loginData, remember, policyState, codeErro } = form
  const { fetchImg } = code
  const signingIn = ref(false)

  // ---- opening the page ----
  // On creation: a complete sign-out. The remembered pair lives in the
  // credential store and survives; the enterprise-switch password goes with
  // its storage record.
  clearStorageSync()
  void forgetCompanyInfo()
  void gate.checkVersion()

  onReady(() => setNavigationBarTitle({ title: BrandConfig.companyRef }))

  onMounted(async () => {
    // the store's field is current once loaded (a sign-in earlier in this run may have replaced it)
    await store.loadUserInfo().catch(() => undefined)
    const pair = store.userInfo
    // what the user typed while the credential store was loading is kept
    const typed = loginData.account !== '' || loginData.passWord !== ''
    if (pair.account && pair.passWord && !typed) {
      remember.value = true
      loginData.account = pair.account
      loginData.passWord = pair.passWord
    } else if (!typed) {
      remember.value = false
    }
    void fetchImg()
    loginData.imgCode = ''
  })

  async function login(): Promise<void> {
    if (!policyState.value) {
      showToast({ title: '请先阅读并同意相关协议和政策', icon: 'none' })
      return
    }
    if (!gate.admitted()) return
    if (!loginData.account || !loginData.passWord) {
      showToast({ title: '请输入账号或密码', icon: 'none' })
      return
    }
    if (!loginData.imgCode) {
      showToast({ title: '请输入验证码', icon: 'none' })
      return
    }
    if (signingIn.value) return
    signingIn.value = true
    const account = loginData.account
    const passWord = loginData.passWord
    const request: UserLoginRequest = {
      account,
      passWord,
      verificationCode: loginData.imgCode,
      type: 2,
      openId: '',
      time: code.stamp(),
    }
    try {
      showLoading({ title: '登录中' })
      try {
        await store.getUserLogin(request)
      } catch {
        // no answer: the request function has told the user; nothing is stored
        return
      } finally {
        hideLoading()
      }
      const { code, msg, success, data } = store.UserLogin
      if (msg === WRONG_CODE_MSG) {
        codeErro.value = true
        return
      }
      if (success === false || Number(code) === 0) {
        void fetchImg()
        return
      }
      if (!isRecord(data)) {
        showToast({ title: BAD_ANSWER_TEXT, icon: 'none' })
        void fetchImg()
        return
      }
      const session = data as SessionRecord
      await store.setUserInfo(remember.value ? { account, passWord } : { account: '', passWord: '' })
      setStorageSync('userData', JSON.stringify(session))
      store.setuserData(session)
      if (session.userCompanyInfo === undefined || session.userCompanyInfo === null) removeStorageSync('userCompanyInfo')
      else setStorageSync('userCompanyInfo', session.userCompanyInfo)
      await links.leave(session, account, passWord)
    } finally {
      signingIn.value = false
    }
  }

  return { config, form, code: { getImg: code.getImg, fetchImg }, links, login }
}
