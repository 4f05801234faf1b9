// The mine tab's three menu blocks. Icon addresses are built once, here.

import { BrandConfig } from '@/services/config'
import type { ApprovalMenuEntry, CommonMenuEntry, OrderMenuEntry } from '@/types/mine'

/**
 * Joins base and file name without adding a separator, so the base has to bring its own closing
 * slash: '/img/' and 'mhotel.png' give '/img/mhotel.png'. The lists below call this while the
 * module loads, which has two effects: the constant must stay above them, since an arrow function
 * in a const cannot be used before its line has run, and a later change of BrandConfig.imgBaseUrl
 * does not reach the addresses already built.
 */
const img = (name: string): string => BrandConfig.imgBaseUrl + name

/** "我的订单" */
export const OederList: readonly OrderMenuEntry[] = [
  { id: 0, Imgurl: img('mfilght.png'), title: '机票', url: '/pagesTwo/order/order' },
  { id: 1, Imgurl: img('mhotel.png'), title: '酒店', url: '/pagesTwo/hotelorder/order' },
  { id: 2, Imgurl: img('mtrain.png'), title: '火车票', url: '/pagesTwo/trainorder/order' },
]

/** "差旅审批" */
export const acoountList: readonly ApprovalMenuEntry[] = [
  { id: 1, imgUrl: img('mcb.png'), title: '我的差标', url: '/pagesTwo/mypage/myBid/myBid' },
  { id: 2, imgUrl: img('mcbzx.png'), title: '成本中心', url: '/pagesTwo/mypage/components/costCenter/costCenter' },
  { id: 3, imgUrl: img('mdwsp.png'), title: '待我审核', url: '/pagesThree/pending/pending' },
  { id: 4, imgUrl: img('mwdsq.png'), title: '我发起的', url: '/pagesTwo/mypage/components/myInitiate/myInitiate' },
  { id: 5, imgUrl: img('mcs.png'), title: '抄送我的', url: '/pagesThree/applicationhistory/applicationhistory' },
]

/** "常用功能"; entries 0 to 3 are routed by their id, only entry 4 by its url */
export const CommonInformationList: readonly CommonMenuEntry[] = [
  { id: 0, Imageurl: img('mclk.png'), title: '常旅客', url: '' },
  { id: 1, Imageurl: img('mpsdz.png'), title: '配送地址', url: '' },
  { id: 2, Imageurl: img('mbxpz.png'), title: '发票抬头', url: '' },
  { id: 3, Imageurl: img('mfpbx.png'), title: '发票报销', url: '' },
  { id: 4, Imageurl: img('memberBinding.png'), title: '会员绑定', url: '/pagesTwo/mtVipBind/vipBind/vipBind' },
]
