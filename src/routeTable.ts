// The route table and app configuration as plain data (readable outside the bundler too).

export type PackageName = 'main' | 'pagesLogin' | 'pagesPay' | 'pagesOne' | 'pagesTwo' | 'pagesThree' | 'pagesFour'

/**
 * Per-route overrides of the window settings. Each field is optional because a route states only
 * what differs; routeWindow lays them over windowDefaults, so a missing field takes the default.
 */
export interface RouteWindow {
  /**
   * The displayed title does not come from here: routeWindow writes this field last, from the
   * route's own title or the default. A page title therefore belongs in RouteRecord.title.
   */
  navigationBarTitleText?: string
  /**
   * The message tab sets '#b4d3ff' and the profile tab '#2c61ff'; the other routes take '#F8F8F8'
   * from the defaults.
   */
  navigationBarBackgroundColor?: string
  /**
   * This goes together with the bar's background: the profile tab pairs white text with its blue
   * bar, while the default is black on light grey. Change the two together, or the title may
   * become hard to read.
   */
  navigationBarTextStyle?: 'black' | 'white'
  /**
   * No route in the table sets this, so routeWindow gives '#F8F8F8' for each of them. It is
   * separate from the navigation bar's colour above.
   */
  backgroundColor?: string
  /**
   * Zero is a real setting, not an absent one: the profile tab sets 0 and keeps it, because the
   * merge replaces a default whenever the key is present. Leaving the field out gives 50.
   */
  onReachBottomDistance?: number
}

/**
 * One page of the app. The path does two jobs: without its slash it is the lookup key, and with
 * "." in front and ".vue" behind it names the page file, so '/pagesTwo/order/order' loads
 * './pagesTwo/order/order.vue'. Renaming a path without moving the file leaves pageLoader with
 * nothing to return for that route.
 */
export interface RouteRecord {
  /** page path with its leading "/" */
  path: string
  /**
   * Stated by hand, not derived from the path. In the table it equals the first path segment,
   * except that pages under '/pages/' belong to 'main'. preloadPackage selects routes by this
   * field, so a page moved to another package needs both its path and this value changed;
   * otherwise it is preloaded with the wrong group.
   */
  package: PackageName
  /** the page title when the route sets one ("" for an empty title) */
  title?: string
  /**
   * The literal types allow either both flags as true or no meta at all. The four tab pages carry
   * it, but isTabPath does not read it: it goes by tabBar.list. A new tab therefore needs an entry
   * there as well as the flags here.
   */
  meta?: { isTabBar: true; isQuit: true }
  /**
   * Left out when the defaults suit the page; in the table only the message and profile tabs have
   * one.
   */
  window?: RouteWindow
}

/**
 * App-wide settings, frozen for the type checker by "as const" but not at run time. The preload
 * key is compared with a page path that has no leading "/", so it must be written the same way:
 * 'pages/index/index' matches, '/pages/index/index' would not. The PackageName cast keeps the
 * value typed as a package instead of the single literal 'pagesOne'. routeConfig.ts holds the same
 * values for the start-up, so an edit here has to be repeated there to keep the two in step.
 */
export const appConfig = {
  name: 'Ostrivo',
  version: '1.0.0',
  versionCode: 100,
  entryPage: 'pages/index/index',
  /** the sub-package loaded in advance when the entry page opens */
  preload: { 'pages/index/index': 'pagesOne' as PackageName },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/** defaults for every page unless its route sets its own */
export const windowDefaults: Required<Omit<RouteWindow, 'navigationBarTitleText'>> & { navigationBarTitleText: string; navigationStyle: 'custom'; bounce: 'none' } = {
  navigationBarTitleText: 'Ostrivo',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  onReachBottomDistance: 50,
  navigationStyle: 'custom',
  bounce: 'none',
}

/**
 * The tabs from left to right, and the source from which tabPaths and isTabPath are built. Each
 * pagePath is written without a leading "/", unlike the paths in routes, and must name a route
 * there once the slash is added. The text is the tab's label and is independent of the page title:
 * the second tab reads 行程 while its page is titled 我的行程. The same list stands in routeConfig.ts,
 * so a tab added, removed or renamed has to change in both.
 */
export const tabBar = {
  color: '#c0c4cc',
  selectedColor: 'var(--kiv-color)',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: './static/tabbar/index.png', selectedIconPath: './static/tabbar/indexActive1.png' },
    { pagePath: 'pages/register/register', text: '行程', iconPath: './static/tabbar/itinerary.png', selectedIconPath: './static/tabbar/itineraryActive1.png' },
    { pagePath: 'pages/letter/letter', text: '消息', iconPath: './static/tabbar/message.png', selectedIconPath: './static/tabbar/messageActive1.png' },
    { pagePath: 'pages/mypage/mypage', text: '我的', iconPath: './static/tabbar/minenav.png', selectedIconPath: './static/tabbar/mineActive1.png' },
  ],
} as const

/**
 * The full table, one entry per page. Paths must be unique, because the lookup map keeps only the
 * last of two equal keys. A title has three cases: absent gives the default 'Ostrivo', as for
 * '/pages/webview/webview'; "" stays empty, as for '/pagesTwo/infoSafe/infoSafe'; any other text
 * is shown as it is. Similar paths are separate pages: '/pagesTwo/order' and
 * '/pagesTwo/order/order' are two routes, and so are the refundApply pages with and without
 * TrainTicketRefund. Lookup is by path, so the position of an entry does not affect it. The tab
 * and sign-in entries also stand in routeConfig.ts.
 */
export const routes: readonly RouteRecord[] = [
  { path: '/pages/index/index', package: 'main', meta: { isTabBar: true, isQuit: true } },
  { path: '/pages/register/register', package: 'main', title: "我的行程", meta: { isTabBar: true, isQuit: true } },
  { path: '/pages/letter/letter', package: 'main', title: "消息", meta: { isTabBar: true, isQuit: true }, window: { navigationBarBackgroundColor: '#b4d3ff' } },
  { path: '/pages/mypage/mypage', package: 'main', title: "个人中心", meta: { isTabBar: true, isQuit: true }, window: { navigationBarBackgroundColor: '#2c61ff', navigationBarTextStyle: 'white', onReachBottomDistance: 0 } },
  { path: '/pages/webview/webview', package: 'main' },
  { path: '/pagesLogin/login/login', package: 'pagesLogin' },
  { path: '/pagesLogin/register/index', package: 'pagesLogin' },
  { path: '/pagesLogin/login/selectEnterprise/selectEnterprise', package: 'pagesLogin' },
  { path: '/pagesLogin/thirdLogin/thirdLogin', package: 'pagesLogin', title: "Ostrivo" },
  { path: '/pagesLogin/dingDing/dingDing', package: 'pagesLogin', title: "" },
  { path: '/pagesPay/payment/payment', package: 'pagesPay', title: "支付" },
  { path: '/pagesOne/applyList/index', package: 'pagesOne', title: "选择申请单" },
  { path: '/pagesOne/person/index', package: 'pagesOne', title: "选择出行人" },
  { path: '/pagesOne/TrainTicketRefund/ticketChanges/ticketChanges', package: 'pagesOne', title: "改签核对" },
  { path: '/pagesOne/TrainTicketRefund/rebookDetailsInfo/rebookDetailsInfo', package: 'pagesOne' },
  { path: '/pagesOne/map/index', package: 'pagesOne' },
  { path: '/pagesOne/TrainTicketRefund/refundApply/refundApply', package: 'pagesOne' },
  { path: '/pagesOne/TrainTicketRefund/reBookApply/reBookApply', package: 'pagesOne' },
  { path: '/pagesOne/calendar/calendar', package: 'pagesOne' },
  { path: '/pagesOne/Signin/Signin', package: 'pagesOne' },
  { path: '/pagesOne/IdentityVerification/IdentityVerification', package: 'pagesOne' },
  { path: '/pagesOne/Signin/lookForPwd/lookForPwd', package: 'pagesOne' },
  { path: '/pagesOne/Signin/SMSverification/SMSverification', package: 'pagesOne' },
  { path: '/pagesOne/Signin/idCardSverification/idCardSverification', package: 'pagesOne' },
  { path: '/pagesOne/Signin/registerAcc/registerAcc', package: 'pagesOne' },
  { path: '/pagesOne/Signin/registerVerification/registerVerification', package: 'pagesOne' },
  { path: '/pagesOne/acknowledgementOfOrder/acknowledgementOfOrder', package: 'pagesOne' },
  { path: '/pagesOne/reserve/reserve', package: 'pagesOne', title: "火车" },
  { path: '/pagesOne/hotelSearch/hotelSearch', package: 'pagesOne' },
  { path: '/pagesOne/letter/letterList/letterList', package: 'pagesOne' },
  { path: '/pagesOne/refundFinish/refundFinish', package: 'pagesOne' },
  { path: '/pagesOne/letter/letterList/details/details', package: 'pagesOne' },
  { path: '/pagesOne/reBookApply/reBookApply', package: 'pagesOne' },
  { path: '/pagesOne/rebookDetailsInfo/rebookDetailsInfo', package: 'pagesOne' },
  { path: '/pagesOne/signChangeCheck/signChangeCheck', package: 'pagesOne' },
  { path: '/pagesOne/reBookDetails/reBookDetails', package: 'pagesOne' },
  { path: '/pagesOne/refundApply/refundApply', package: 'pagesOne' },
  { path: '/pagesOne/refundDetails/refundDetails', package: 'pagesOne' },
  { path: '/pagesOne/rese/rese', package: 'pagesOne', title: "机票" },
  { path: '/pagesOne/DynamicMessages/MessageDynamics', package: 'pagesOne', title: "消息号动态" },
  { path: '/pagesOne/DynamicMessages/AnnouncementList', package: 'pagesOne', title: "商旅公告" },
  { path: '/pagesOne/DynamicMessages/ServiceCasesList', package: 'pagesOne', title: "服务案例" },
  { path: '/pagesOne/DynamicMessages/AnnouncementDetailed', package: 'pagesOne' },
  { path: '/pagesOne/reBookTrip/reBookTrip', package: 'pagesOne' },
  { path: '/pagesOne/refundTrip/refundTrip', package: 'pagesOne' },
  { path: '/pagesOne/refundTripDetail/refundTripDetail', package: 'pagesOne' },
  { path: '/pagesTwo/components/select_hotel_keyWord', package: 'pagesTwo', title: "关键词" },
  { path: '/pagesTwo/hotelHome/hotelHome', package: 'pagesTwo', title: "酒店" },
  { path: '/pagesTwo/order/order', package: 'pagesTwo', title: "机票订单" },
  { path: '/pagesTwo/hotelorder/order', package: 'pagesTwo', title: "酒店订单" },
  { path: '/pagesTwo/trainorder/order', package: 'pagesTwo', title: "火车订单" },
  { path: '/pagesTwo/carorder/order', package: 'pagesTwo', title: "用车订单" },
  { path: '/pagesTwo/mypage/policy', package: 'pagesTwo' },
  { path: '/pagesTwo/mypage/aboutMe/aboutMe', package: 'pagesTwo' },
  { path: '/pagesTwo/mypage/feedback/feedback', package: 'pagesTwo' },
  { path: '/pagesTwo/mypage/information', package: 'pagesTwo', title: "常用信息" },
  { path: '/pagesTwo/mypage/myBid/myBid', package: 'pagesTwo', title: "我的差标" },
  { path: '/pagesTwo/mypage/myBid/cityDetails/cityDetails', package: 'pagesTwo', title: "我的差标" },
  { path: '/pagesTwo/mypage/helpCenter/helpCenter', package: 'pagesTwo' },
  { path: '/pagesTwo/mypage/bankList', package: 'pagesTwo' },
  { path: '/pagesTwo/mypage/countrySelection', package: 'pagesTwo' },
  { path: '/pagesTwo/mypage/components/costCenter/costCenter', package: 'pagesTwo', title: "成本中心" },
  { path: '/pagesTwo/mypage/components/myInfomation/myInfomation', package: 'pagesTwo' },
  { path: '/pagesTwo/mypage/components/myInitiate/myInitiate', package: 'pagesTwo', title: "我发起的" },
  { path: '/pagesTwo/mypage/components/exceedApply/exceedApply', package: 'pagesTwo' },
  { path: '/pagesTwo/mypage/addInfo', package: 'pagesTwo' },
  { path: '/pagesTwo/hotelList/hotelList', package: 'pagesTwo' },
  { path: '/pagesTwo/hotelRoomInfo/hotelRoomInfo', package: 'pagesTwo' },
  { path: '/pagesTwo/hotelAlbum/hotelAlbum', package: 'pagesTwo' },
  { path: '/pagesTwo/newpassword/newpassword', package: 'pagesTwo' },
  { path: '/pagesTwo/perfect_order/perfect_order', package: 'pagesTwo' },
  { path: '/pagesTwo/hotel/hotel', package: 'pagesTwo' },
  { path: '/pagesTwo/setting/setting', package: 'pagesTwo' },
  { path: '/pagesTwo/setting/edit', package: 'pagesTwo' },
  { path: '/pagesTwo/reimburseApply/reimburseForm', package: 'pagesTwo', title: "报销申请" },
  { path: '/pagesTwo/reimburseApply/applyInfo', package: 'pagesTwo', title: "关联申请单" },
  { path: '/pagesTwo/reimburseApply/orderInfo', package: 'pagesTwo', title: "关联订单" },
  { path: '/pagesTwo/reimburseApply/costInfo', package: 'pagesTwo', title: "添加费用" },
  { path: '/pagesTwo/reimburseApply/reimburseDetail', package: 'pagesTwo', title: "报销单详情" },
  { path: '/pagesTwo/order', package: 'pagesTwo' },
  { path: '/pagesTwo/carHome/carHome', package: 'pagesTwo' },
  { path: '/pagesTwo/mtVipBind/vipBind/vipBind', package: 'pagesTwo', title: "" },
  { path: '/pagesTwo/mtVipBind/vipBindLogin/vipBindLogin', package: 'pagesTwo', title: "" },
  { path: '/pagesTwo/mtVipBind/memberEquity/index', package: 'pagesTwo', title: "" },
  { path: '/pagesTwo/infoSafe/infoSafe', package: 'pagesTwo', title: "" },
  { path: '/pagesThree/citychoicetwo/citychoicetwo', package: 'pagesThree' },
  { path: '/pagesThree/private-order/private-order', package: 'pagesThree', title: "完善订单" },
  { path: '/pagesThree/selectClass/selectClass', package: 'pagesThree', title: "选择舱位" },
  { path: '/pagesThree/enit/enit', package: 'pagesThree' },
  { path: '/pagesThree/addplanepelple/addplanepelple', package: 'pagesThree' },
  { path: '/pagesThree/orderDetails/orderDetails', package: 'pagesThree' },
  { path: '/pagesThree/hotelDetails/hotelDetailsNew', package: 'pagesThree', title: "酒店详情" },
  { path: '/pagesThree/hotelPlaceOrder/hotelPlaceOrder', package: 'pagesThree' },
  { path: '/pagesThree/customized/customized', package: 'pagesThree', title: "会议会展" },
  { path: '/pagesThree/pickerAddress/pickerAddress', package: 'pagesThree' },
  { path: '/pagesThree/travel/travel', package: 'pagesThree', title: "定制旅游" },
  { path: '/pagesThree/apply/apply', package: 'pagesThree', title: "团队申请" },
  { path: '/pagesThree/matters/matters', package: 'pagesThree' },
  { path: '/pagesThree/ascription/ascription', package: 'pagesThree', title: "费用归属" },
  { path: '/pagesThree/pending/pending', package: 'pagesThree', title: "待我审批" },
  { path: '/pagesThree/information/information', package: 'pagesThree', title: "审批详情" },
  { path: '/pagesThree/copyme/copyme', package: 'pagesThree', title: "历史记录" },
  { path: '/pagesThree/applicationhistory/applicationhistory', package: 'pagesThree', title: "抄送我的" },
  { path: '/pagesThree/applicationhistory/applicationExceed/applicationExceed', package: 'pagesThree', title: "超标申请" },
  { path: '/pagesThree/applicationhistory/applyInfo/applyInfo', package: 'pagesThree', title: "抄送详情" },
  { path: '/pagesThree/vipservice/vipservice', package: 'pagesThree' },
  { path: '/pagesThree/standard/standard', package: 'pagesThree' },
  { path: '/pagesThree/trip/employeeRank/employeeRank', package: 'pagesThree', title: "员工职级" },
  { path: '/pagesThree/trip/employeeRank/addRank/addRank', package: 'pagesThree', title: "职级" },
  { path: '/pagesThree/trip/employeeRank/employeeList/employeeList', package: 'pagesThree', title: "职级" },
  { path: '/pagesThree/train-ImprovementOrder/train-ImprovementOrder', package: 'pagesThree' },
  { path: '/pagesThree/train-ImprovementOrder/trainRushTicketOrder', package: 'pagesThree' },
  { path: '/pagesThree/train-ImprovementOrder/alternateTrainList', package: 'pagesThree' },
  { path: '/pagesThree/trip/components/controlOverInvoices/controlOverInvoices', package: 'pagesThree' },
  { path: '/pagesThree/trip/components/OrderManagement/OrderManagement', package: 'pagesThree' },
  { path: '/pagesThree/trip/pendingReview/pendingReview', package: 'pagesThree' },
  { path: '/pagesThree/trip/basicInformation/basicInformation', package: 'pagesThree' },
  { path: '/pagesThree/rebookFlow/rebookFlow', package: 'pagesThree' },
  { path: '/pagesThree/refundFlow/refundFlow', package: 'pagesThree' },
  { path: '/pagesThree/earlyHotel/index', package: 'pagesThree' },
  { path: '/pagesThree/setTrainSeat/setTrainSeat', package: 'pagesThree' },
  { path: '/pagesFour/trainList/trainList', package: 'pagesFour' },
  { path: '/pagesFour/queryplane/queryplanelist', package: 'pagesFour' },
  { path: '/pagesFour/queryplane/details', package: 'pagesFour' },
  { path: '/pagesFour/queryplane/planeOrder', package: 'pagesFour' },
  { path: '/pagesFour/flightSearch_oneWay/flightSearch_oneWay', package: 'pagesFour' },
  { path: '/pagesFour/flightGoBackPayment/flightGoBackPayment', package: 'pagesFour' },
  { path: '/pagesFour/protocol/service/service', package: 'pagesFour' },
  { path: '/pagesFour/protocol/privacy/privacy', package: 'pagesFour' },
  { path: '/pagesFour/protocol/planeTicket/AirTicketPpassenger/AirTicketPpassenger', package: 'pagesFour', title: "特殊旅客购票须知" },
  { path: '/pagesFour/protocol/planeTicket/BatteryPrivacy/BatteryPrivacy', package: 'pagesFour', title: "关于民航旅客行李中携带锂电池规定的公告" },
  { path: '/pagesFour/protocol/planeTicket/CarryingDangerousGoods/CarryingDangerousGoods', package: 'pagesFour', title: "关于禁止携带危险品乘机的通知" },
  { path: '/pagesFour/protocol/trainPrivacy/hotelAgreement/hotelAgreement', package: 'pagesFour', title: "个人信息授权声明" },
  { path: '/pagesFour/protocol/trainPrivacy/TrainAgreement/TrainAgreement', package: 'pagesFour', title: "个人信息授权声明" },
  { path: '/pagesFour/protocol/trainPrivacy/trainUserPrivacy/trainUserPrivacy', package: 'pagesFour' },
  { path: '/pagesFour/Vehicle/Vehicle', package: 'pagesFour' },
  { path: '/pagesFour/set/set', package: 'pagesFour', title: "个人设置" },
  { path: '/pagesFour/set/AccountSecurity/AccountSecurity', package: 'pagesFour', title: "账户安全" },
  { path: '/pagesFour/set/personalInformation/personalInformation', package: 'pagesFour', title: "个人信息手机清单" },
  { path: '/pagesFour/set/SetPrivacy/SetPrivacy', package: 'pagesFour', title: "设置隐私" },
  { path: '/pagesFour/set/AccountSecurity/UnbindingMobilePhone/UnbindingMobilePhone', package: 'pagesFour' },
  { path: '/pagesFour/set/personalInformation/user/user', package: 'pagesFour', title: "个人基本信息" },
  { path: '/pagesFour/set/AccountSecurity/PasswordModification/PasswordModification', package: 'pagesFour', title: "密码修改" },
  { path: '/pagesFour/set/AccountSecurity/AccountCancellation/AccountCancellation', package: 'pagesFour', title: "账号注销" },
  { path: '/pagesFour/letter/messageSetUp/messageSetUp', package: 'pagesFour', title: "消息设置" },
  { path: '/pagesFour/letter/platformMessageSetUp/platformMessageSetUp', package: 'pagesFour', title: "平台消息设置" },
  { path: '/pagesFour/notice/retrofitNotice/retrofitNotice', package: 'pagesFour', title: "退改签说明" },
  { path: '/pagesFour/notice/bookingNotice/bookingNotice', package: 'pagesFour', title: "预订须知" },
  { path: '/pagesFour/invoice/index', package: 'pagesFour', title: "开具发票" },
  { path: '/pagesFour/invoice/voucher', package: 'pagesFour', title: "报销凭证" },
  { path: '/pagesFour/invoice/edit', package: 'pagesFour', title: "报销凭证" },
  { path: '/pagesFour/invoice/address', package: 'pagesFour', title: "新增配送地址" },
  { path: '/pagesFour/invoice/detail', package: 'pagesFour', title: "凭证详情" },
  { path: '/pagesFour/invoice/change', package: 'pagesFour', title: "修改凭证" },
]

/**
 * Index for findRoute, built once when the module loads, so a route added to the array afterwards
 * would not be found. slice(1) drops exactly one character without looking at it:
 * '/pages/index/index' becomes 'pages/index/index', but an entry written without its "/" would
 * lose its first letter and become unreachable.
 */
const byPath = new Map(routes.map((r) => [r.path.slice(1), r]))

/** the route of a page path, with or without its leading "/" */
export function findRoute(path: string): RouteRecord | undefined {
  // Strips every leading slash, so 'pages/index/index', '/pages/index/index' and
  // '//pages/index/index' find the same route. Nothing else is normalised: letter case counts, and
  // a path that still carries a query, such as 'pages/index/index?a=1', gives undefined, as do ""
  // and "/". Callers have to handle undefined.
  return byPath.get(path.replace(/^\/+/, ''))
}

/**
 * Computed once from the tab bar, in its order, and already free of leading slashes, which is the
 * form isTabPath compares against.
 */
export const tabPaths: readonly string[] = tabBar.list.map((t) => t.pagePath)

/**
 * Tells tab pages from ordinary ones by the tab bar list alone. The navigator's page table uses
 * this function directly as its isTab, so the answer for a page changes with tabBar.list and not
 * with the route's meta.
 */
export function isTabPath(path: string): boolean {
  // The whole path is compared, not a prefix: '/pages/letter/letter' is a tab, while
  // 'pagesOne/letter/letterList/letterList' is not. Belonging to the main package is not enough
  // either, as 'pages/webview/webview' gives false.
  return tabPaths.includes(path.replace(/^\/+/, ''))
}

/** the title a page shows: its own, or the default */
export function routeTitle(route: RouteRecord): string {
  // The ?? matters: it falls back only when the title is absent, so a route with title "" keeps
  // its empty title. With || those pages would show 'Ostrivo' instead.
  return route.title ?? windowDefaults.navigationBarTitleText
}

/**
 * Gives the complete window settings of a route, with no field left for the caller to default.
 * Each call builds a new object of plain values, so changing the result touches neither
 * windowDefaults nor the route.
 */
export function routeWindow(route: RouteRecord): typeof windowDefaults {
  // Later parts win, so the order is defaults, then the route's overrides, then the title. For the
  // profile tab this gives bar colour '#2c61ff', white text, reach-bottom distance 0 and title
  // 个人中心, while backgroundColor stays '#F8F8F8'. Moving the defaults to the end would wipe out the
  // overrides. A route without a window spreads undefined, which adds nothing.
  return { ...windowDefaults, ...route.window, navigationBarTitleText: routeTitle(route) }
}
