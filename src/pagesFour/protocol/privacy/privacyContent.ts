// Operator-supplied values of the privacy policy: dates, the operator's
// address, the kits the app integrates and the number-authentication carriers.

export const POLICY_DATES = { published: '2024年12月1日', effective: '2024年12月8日' }

export const OPERATOR_ADDRESS = '上海市浦东新区示例路100号'

/**
 * Shared by the kit rows and the carrier rows. Leaving out `tappable` means plain text, so a new
 * link does not open anything unless it is flagged.
 */
export interface PolicyLink {
  url: string
  /** opens in the web view when tapped; otherwise the address is shown as text */
  tappable?: boolean
}

/**
 * One kit fills one group of table rows. Its seven fields are the seven columns; each permission
 * gets a row of its own, and the other six cells span the group. A kit with three permissions
 * therefore takes three rows, with seven cells in the first and one in each of the others.
 */
export interface SdkRow {
  name: string
  company: string
  packages: string
  purpose: string
  /** one sub-row each; an empty list shows "无" */
  permissions: string[]
  /**
   * Has no fallback like the one for permissions, so a kit that collects nothing has to say "无"
   * here itself.
   */
  personalInfo: string
  link: PolicyLink
}

/** kits that run only after the user's separate consent */
export const CONSENT_SDKS: readonly SdkRow[] = [
  {
    name: '支付SDK',
    company: '示例支付科技有限公司',
    packages: 'com.pay.sdk.example',
    purpose: '完成订单支付、个人支付超标部分',
    permissions: ['网络访问（INTERNET）', '获取网络状态（ACCESS_NETWORK_STATE）'],
    personalInfo: '设备型号、操作系统版本、网络类型',
    link: { url: 'https://pay.example.com/privacy' },
  },
  {
    name: '地图与定位SDK',
    company: '示例地图信息技术有限公司',
    packages: 'com.map.location.example',
    purpose: '定位当前城市、展示酒店位置与周边',
    permissions: ['精确位置（ACCESS_FINE_LOCATION）', '大致位置（ACCESS_COARSE_LOCATION）', '获取WLAN状态（ACCESS_WIFI_STATE）'],
    personalInfo: '位置信息、WLAN状态、设备标识符',
    link: { url: 'https://map.example.com/privacy' },
  },
  {
    name: '浏览器内核SDK',
    company: '示例浏览器技术有限公司',
    packages: 'com.webcore.example',
    purpose: '展示合作方网页（会员绑定、用车）',
    permissions: ['网络访问（INTERNET）', '获取网络状态（ACCESS_NETWORK_STATE）'],
    personalInfo: '设备型号、操作系统版本、网络类型',
    link: { url: 'https://webcore.example.com/privacy' },
  },
  {
    name: '号码认证SDK',
    company: '示例通信技术有限公司',
    packages: 'com.numberauth.example',
    purpose: '一键登录时验证本机号码',
    permissions: ['网络访问（INTERNET）', '读取手机状态（READ_PHONE_STATE）', '切换网络状态（CHANGE_NETWORK_STATE）'],
    personalInfo: '本机号码、运营商类型、网络类型、设备标识符',
    link: { url: 'https://auth.example.com/privacy' },
  },
]

/** outside kits and monitoring */
export const OUTSIDE_SDKS: readonly SdkRow[] = [
  {
    name: '页面渲染引擎',
    company: '示例跨端技术有限公司',
    packages: 'com.render.engine.example',
    purpose: '渲染应用页面',
    permissions: ['网络访问（INTERNET）'],
    personalInfo: '设备型号、屏幕分辨率',
    link: { url: 'https://render.example.com/privacy' },
  },
  {
    name: '图片加载库',
    company: '示例开源基金会',
    packages: 'com.image.loader.example',
    purpose: '加载与缓存图片',
    permissions: ['读取存储（READ_EXTERNAL_STORAGE）', '写入存储（WRITE_EXTERNAL_STORAGE）'],
    personalInfo: '无',
    link: { url: 'https://imageloader.example.org/' },
  },
  {
    name: '图片处理库',
    company: '示例开源基金会',
    packages: 'com.image.pipeline.example',
    purpose: '压缩与裁剪上传的凭证图片',
    permissions: ['读取存储（READ_EXTERNAL_STORAGE）'],
    personalInfo: '用户选择的图片',
    link: { url: 'https://imagepipeline.example.org/' },
  },
  {
    name: '动图解码库',
    company: '示例开源基金会',
    packages: 'com.animated.image.example',
    purpose: '展示动态图片',
    permissions: [],
    personalInfo: '无',
    link: { url: 'https://animated.example.org/' },
  },
  {
    name: '移动智能终端补充设备标识SDK',
    company: '移动安全联盟',
    packages: 'com.bun.miitmdid',
    purpose: '获取匿名设备标识，用于安全风控与消息推送',
    permissions: [],
    personalInfo: '匿名设备标识符（OAID）',
    link: { url: 'https://oaid.example.org/privacy', tappable: true },
  },
  {
    name: '消息推送SDK',
    company: '示例推送科技有限公司',
    packages: 'com.push.example',
    purpose: '推送订单、审批与行程通知',
    permissions: ['网络访问（INTERNET）', '开机启动（RECEIVE_BOOT_COMPLETED）', '振动（VIBRATE）'],
    personalInfo: '设备标识符、设备型号、网络类型',
    link: { url: 'https://push.example.com/privacy', tappable: true },
  },
  {
    name: '即时通讯分享与支付SDK',
    company: '示例社交网络科技有限公司',
    packages: 'com.social.share.example',
    purpose: '分享行程、企业通讯工具登录与支付',
    permissions: ['网络访问（INTERNET）', '获取网络状态（ACCESS_NETWORK_STATE）'],
    personalInfo: '设备型号、网络类型',
    link: { url: 'https://social.example.com/privacy' },
  },
]

/**
 * A carrier has no permission list, so unlike a kit it needs no sub-rows and does not go through
 * permissionRows.
 */
export interface CarrierRow {
  company: string
  /**
   * A reserved word is allowed as a property name, but destructuring it needs a rename, as in `{
   * function: purpose }`.
   */
  function: string
  personalInfo: string
  link: PolicyLink
}

/**
 * These three tappable links and the two flagged in OUTSIDE_SDKS make up the five that the policy
 * test counts, so adding a carrier or changing a flag changes that number. `readonly` stops pushes
 * at compile time, but does not freeze the rows.
 */
export const CARRIERS: readonly CarrierRow[] = [
  {
    company: '示例移动通信有限公司',
    function: '本机号码一键登录认证',
    personalInfo: '本机号码、网络类型、设备标识符',
    link: { url: 'https://carrier-a.example.com/auth/terms', tappable: true },
  },
  {
    company: '示例联合通信有限公司',
    function: '本机号码一键登录认证',
    personalInfo: '本机号码、网络类型、设备标识符',
    link: { url: 'https://carrier-b.example.com/auth/terms', tappable: true },
  },
  {
    company: '示例电信有限公司',
    function: '本机号码一键登录认证',
    personalInfo: '本机号码、网络类型、设备标识符',
    link: { url: 'https://carrier-c.example.com/auth/terms', tappable: true },
  },
]

/** the permission sub-rows of a kit: at least one, so its row is drawn */
export function permissionRows(row: SdkRow): string[] {
  // A filled list is returned as the row's own array, not a copy, so callers must not change it.
  // An empty one, as for 动图解码库, yields a new one-item array, which also makes the result's length
  // usable as the row span: 1 there, never 0.
  return row.permissions.length ? row.permissions : ['无']
}
