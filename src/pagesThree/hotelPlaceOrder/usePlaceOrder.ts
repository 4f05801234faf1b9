// The hotel order fill-in: the stay, the chosen room and product, the
// guests of the Traveller block, the amounts, the checks in their order, the
// over-standard decision and the order's creation, then approval or payment.

import { computed, ref, shallowRef, type Ref } from 'vue'
import {
  $off,
  $on,
  buildUrl,
  getStorageSync,
  hideLoading,
  navigateTo,
  onLoad,
  onUnload,
  removeStorageSync,
  setStorageSync,
  showLoading,
  showToast,
} from '@/kit'
import { decideHotelOrder, hasApprovers } from '@/components/Traveller'
import { getHotelOrder } from '@/services/api'
import { createHotelOrder } from '@/services/hotelApi'
import { readStoredSession } from '@/store'
import { checkRule } from '@/utils/checkRule'
import { GetNextDate } from '@/utils/dates'
import { getPersonId, getStorageSyncFn } from '@/utils/person'
import { isRecord, sameCode, text } from '@/utils/read'
import type {
  CreateHotelOrderRequest,
  HotelDetailRecord,
  HotelOrderCreated,
  HotelOrderPassenger,
  HotelProductRecord,
  HotelRoomTypeRecord,
  HotelUserExtInfo,
} from '@/types/hotelBooking'
import type { HotelOrderRecord } from '@/types/orders'
import type { HotelSearchData } from '@/types/hotelSearch'
import type { PersonIds, RecordId, SessionRecord } from '@/types/session'
import type { PassengerRecord } from '@/types/travellers'
import { readHotelData, storeHotelData, withDates } from '@/utils/hotelData'
import { onlineTotal, roomTotal } from './hotelAmounts'

const HOTEL_ORDER_LIST = '/pagesTwo/hotelorder/order?id=1'
const PAYMENT_PAGE = 'pagesPay/payment/payment'
const AGREEMENT_PAGE = '/pagesFour/protocol/trainPrivacy/hotelAgreement/hotelAgreement'
const CREATING_TEXT = '订单创建中...'
const LOOKUP_FAILED_TEXT = '订单已创建，请在订单列表中支付'
/** what the server is told the order costs; it prices the order itself */
const PAY_PRICE = 0.01
/**
 * Eleven digits, a 1 followed by 3 to 9: 13912345678 passes, 12912345678 and the ten-digit
 * 1391234567 do not.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** The Traveller block as this page reads it through its ref. */
interface TravellerRef {
  /**
   * With approvers in approvedByList, a business order needs overFlowReasons before it can be
   * sent; approvedById goes into the over-standard decision. Everything is optional because the
   * block may not be mounted or filled yet.
   */
  approvedById?: RecordId
  approvedByList?: unknown
  overFlowReasons?: string
  overFlowReasonsId?: RecordId
  concatInfo?: { name?: string; mobile?: string; telephone?: string; account?: string }
}

interface NightRow {
  month: string
  day: string
}

/**
 * Gives null for an absent entry or one that is not a record. The cast checks no field, so a
 * caller that depends on the shape has to test it, as read does for products.
 */
function readRecord<T>(key: string): T | null {
  const value = getStorageSyncFn(key)
  return isRecord(value) ? (value as T) : null
}

/** what the room page handed over: the trip, the stay, the room type and its chosen product */
function useOrderContext() {
  const bedIndex = ref(0)
  const bindStatus = ref('')
  const travelApplyId = ref('')
  const tripPeopleId = ref('')
  const tripPeopleType = ref('')
  // Shallow refs react only when the whole value is replaced, so a change inside the record would
  // not update the price or the title.
  const roomTypeData = shallowRef<HotelRoomTypeRecord | null>(null)
  const roomInfo = shallowRef<HotelProductRecord | null>(null)
  const hotelData = ref<HotelSearchData>(readHotelData())
  const hotelInfoData = shallowRef<HotelDetailRecord | null>(null)
  const publicOrPrivatetype = ref<unknown>('')
  const userData = shallowRef<SessionRecord | null>(null)
  const userExtInfo = shallowRef<HotelUserExtInfo | Record<string, never>>({})
  const expenseDetailsArr = ref<NightRow[]>([])

  // Compares as a number, so 2 and "2" both count as business. The initial empty text becomes 0,
  // which makes the stay private until read has run.
  const isBusiness = computed(() => Number(publicOrPrivatetype.value) === 2)
  const products = computed(() => roomTypeData.value?.products ?? [])
  const hasProducts = computed(() => products.value.length > 0)
  // Undefined when bedIndex lies beyond the list; the amounts then fall back to 0 and the request
  // to empty ids.
  const curProduct = computed<HotelProductRecord | undefined>(() => products.value[bedIndex.value])
  const nights = computed(() => Number(hotelData.value.intervalNight) || 0)
  // The most guests the stock allows: a stock of 3 gives 3 and a stock of 0 gives 0, while a
  // missing or non-numeric one gives 10.
  const maxLength = computed(() => {
    const stock = Number(curProduct.value?.balanceStock)
    return curProduct.value?.balanceStock === undefined || !Number.isFinite(stock) ? 10 : stock
  })
  // The room type is spread last, so its fields win over fields of the same name in the stay.
  const hotelOrderAddRequest = computed(() =>
    hasProducts.value && roomTypeData.value ? { ...hotelData.value, ...roomTypeData.value, room: curProduct.value } : undefined,
  )
  const title = computed(() => text(roomTypeData.value?.roomName) || '订单填写')

  // Runs once per page load and fills every ref above. The stay has to be set before the night
  // rows, which are built from its check-in date and night count.
  function read(query: Record<string, string | undefined>): void {
    travelApplyId.value = text(query.travelApplyId)
    tripPeopleId.value = text(query.tripPeopleId)
    tripPeopleType.value = text(query.tripPeopleType)
    // Forces a usable index: "1.7" gives 1, while "-1", an empty value and a text that is not a
    // number give 0.
    bedIndex.value = Math.max(0, Math.floor(Number(query.bedIndex) || 0))
    bindStatus.value = text(query.bindStatus)
    roomTypeData.value = readRecord<HotelRoomTypeRecord>('HotelDetails')
    // A record without a product list gets an empty one, so hasProducts is false and the price 0
    // instead of the page failing on a missing array.
    if (roomTypeData.value && !Array.isArray(roomTypeData.value.products)) roomTypeData.value = { ...roomTypeData.value, products: [] }
    roomInfo.value = readRecord<HotelProductRecord>('roomInfo')
    hotelInfoData.value = readRecord<HotelDetailRecord>('hotelInfoData')
    const stored = readHotelData()
    // Passes the stored dates through withDates so that the other fields agree with them, then
    // writes the result back for whatever reads the stay next.
    hotelData.value = withDates(stored, stored.checkInDate, stored.checkOutDate)
    storeHotelData(hotelData.value)
    // One row per night, counted from check-in: two nights give offsets 0 and 1, so the check-out
    // day has no row.
    expenseDetailsArr.value = Array.from({ length: hotelData.value.intervalNight }, (_, n) => {
      const [month = '', day = ''] = GetNextDate(hotelData.value.checkInDate, n, false).split('-')
      return { month, day }
    })
    publicOrPrivatetype.value = getStorageSyncFn('publicOrPrivatetype')
    userData.value = readStoredSession()
    // Read without the JSON helper because this entry is kept as an object; anything else becomes
    // an empty object in the request.
    const ext = getStorageSync('userExtInfo')
    userExtInfo.value = isRecord(ext) ? (ext as unknown as HotelUserExtInfo) : {}
  }

  return {
    title, bindStatus, travelApplyId, tripPeopleId, tripPeopleType, roomTypeData, roomInfo, hotelData, hotelInfoData, hasProducts, curProduct,
    expenseDetailsArr, maxLength, hotelOrderAddRequest, publicOrPrivatetype, userData, userExtInfo, isBusiness, nights, read,
  }
}
type OrderContext = ReturnType<typeof useOrderContext>

/** the amount line and its breakdown for the chosen guests */
function useOrderAmounts(order: OrderContext, guests: Ref<PassengerRecord[]>) {
  // One room per guest, so the number of guests is the number of rooms: 2 nights, 2 guests and a
  // fee of 100 give 400. Without guests or products it is 0. The service fee is not included, and
  // this is the figure handed to the payment page.
  const price = computed(() => (order.hasProducts.value ? roomTotal(order.nights.value, guests.value.length, order.curProduct.value?.averagePrice?.settleFee) : 0))
  // A night count or stock figure that makes the product infinite or NaN is shown as 0 and never
  // reaches the online total.
  const shownPrice = computed(() => (Number.isFinite(price.value) ? price.value : 0))
  const allAmount = computed(() => onlineTotal(shownPrice.value, order.curProduct.value, order.nights.value, guests.value.length).toFixed(2))
  // Text only for rule 1, the fee charged once per order; for every other rule it is empty.
  const serviceFeeRow = computed(() => {
    const rule = order.curProduct.value?.averagePrice
    return Number(rule?.serviceChargeType) === 1 ? (Number(rule?.serviceFee) || 0).toFixed(2) : ''
  })
  // Null means there is no chosen product with price data, as opposed to 0, which is a known
  // product without a commission.
  const discount = computed(() => {
    const chosen = order.roomInfo.value
    return chosen && isRecord(chosen.averagePrice) ? Number(chosen.averagePrice.hotelCommission) || 0 : null
  })
  return { price, shownPrice, allAmount, serviceFeeRow, discount }
}

/** the booking notes, the breakdown and the room's own sheet, which the room sheet may also close */
function useOrderSheets() {
  const requiredForReservationIsShow = ref(false)
  const seeBedTypeDetailsIsShow = ref(false)
  const expenseDetailsIsShow = ref(false)

  // Only a strict true opens the sheet; every other payload closes it.
  function onRoomPanel(flag: unknown): void {
    seeBedTypeDetailsIsShow.value = flag === true
  }
  // Adding and removing use the same function object. A new closure in either place would leave
  // the listener registered after the page is gone.
  const listen = (): void => $on('seeBedTypeDetailsIsShow', onRoomPanel)
  const stopListening = (): void => $off('seeBedTypeDetailsIsShow', onRoomPanel)

  return { requiredForReservationIsShow, seeBedTypeDetailsIsShow, expenseDetailsIsShow, listen, stopListening }
}

/** the agreement tick and the dialog that asks for it */
function useAgreement() {
  // Only its length is tested: empty is unticked, and any entry counts as agreement.
  const agreemnet = ref<string[]>([])
  const isModel = ref(false)

  // Ticks and closes without submitting, so the employee has to tap the submit button again.
  function confirmAgreement(): void {
    agreemnet.value = ['1']
    isModel.value = false
  }

  function openAgreement(): void {
    navigateTo({ url: AGREEMENT_PAGE }).catch(() => undefined)
  }

  return { agreemnet, isModel, confirmAgreement, openAgreement }
}
type Agreement = ReturnType<typeof useAgreement>

/** the checks in their order, the over-standard decision and the order's creation, then approval or payment */
function useOrderSubmission(order: OrderContext, guests: Ref<PassengerRecord[]>, agreement: Agreement, price: Ref<number>) {
  const checkInMemberArr = guests
  // These are the context's own refs, not copies, so whatever read stores later is seen here.
  const { userData, isBusiness, curProduct, roomTypeData, hotelData, publicOrPrivatetype, userExtInfo, travelApplyId, tripPeopleId } = order
  const { agreemnet, isModel } = agreement
  // Marks that a creation has started. It goes back to false only when the creation fails, so once
  // an order exists this page refuses to create another, even after a return from payment.
  const isfirst = ref(false)
  const loading = ref(false)
  const btndisable = ref(false)
  const traveller = ref<TravellerRef | null>(null)
  /** a submission is being checked: a second tap waits for it */
  let submitting = false

  // Sets the spinner and the block together; submitOrder returns silently while btndisable is
  // true.
  function changeBtnLoading(flag: boolean): void {
    loading.value = flag
    btndisable.value = flag
  }

  // ---- the request ----

  function cohabitant(guest: PassengerRecord): HotelOrderPassenger['hotelPassengerRequest'] {
    // Only the first roommate is sent. A guest without one gets three empty texts, and a type of 0
    // or one that is not a number also becomes empty.
    const mate = Array.isArray(guest.together) ? guest.together[0] : undefined
    if (!mate) return { cohabitantName: '', cohabitantType: '', cohabitantId: '' }
    return { cohabitantName: text(mate.name), cohabitantType: Number(mate.type) || '', cohabitantId: getPersonId(mate as PersonIds) ?? '' }
  }

  function passengers(): HotelOrderPassenger[] {
    // The whole guest record goes along and the named fields after the spread override it. A
    // private stay sends cost centre 0 whatever the guest carries; a business one sends the
    // guest's own, or an empty text.
    return checkInMemberArr.value.map((guest) => ({
      ...guest,
      costCenterId: isBusiness.value ? (guest.costCenterId ?? '') : 0,
      doumentType: guest.certificatesType,
      number: guest.certificatesNo,
      empId: getPersonId(guest as PersonIds),
      mobile: guest.mobile,
      name: guest.name,
      hotelPassengerRequest: cohabitant(guest),
    }))
  }

  // Built before submitOrder's first await, so guests added or removed while the server is being
  // asked do not get into this order. The approval flow, the reason and the trip application are
  // missing on purpose: createOrder adds them once the decision is known.
  function buildRequest(): CreateHotelOrderRequest {
    const session = userData.value
    const room = roomTypeData.value
    const product = curProduct.value
    return {
      estimatedArrivalTime: '',
      bookNumber: checkInMemberArr.value.length,
      checkInDate: hotelData.value.checkInDate,
      checkOutDate: hotelData.value.checkOutDate,
      highLineSingle: product?.highLineSingle,
      hotelReq: {
        agentId: session?.agentId ?? '',
        brandId: text((session as Record<string, unknown> | null)?.brandId),
        channel: 2,
        checkInTime: hotelData.value.checkInDate,
        checkOutTime: hotelData.value.checkOutDate,
        cityId: hotelData.value.currentCityInfo.cityId,
        companyId: session?.companyId ?? '',
        hotelId: room?.hotelId ?? '',
        platformId: 0,
        roomId: product?.productId ?? '',
        productId: product?.productId ?? '',
        qmoHotelProductCode: text(product?.qmoHotelProductCode),
        roomTypeId: room?.roomTypeId ?? '',
        terminal: 4,
        userId: session?.userId ?? '',
        employeeInfoList: checkInMemberArr.value.map((g) => ({ companyId: g.companyId, empId: getPersonId(g as PersonIds), type: g.type })),
        userExtInfo: userExtInfo.value,
      },
      orderAttribute: publicOrPrivatetype.value,
      orderContacts: { email: '', mobile: text(session?.mobile), orderLink: text(session?.name) },
      orderPassengerList: passengers(),
      payPrice: PAY_PRICE,
    }
  }

  /** the first failed check, shown; false when the submission must stop */
  function passesChecks(reason: { text: string; id: RecordId }): boolean {
    // Each failed check shows one message and stops, so the order below decides what the employee
    // is told first. The reason object is filled for the caller only on a business stay with
    // approvers; otherwise it stays empty.
    const guests = checkInMemberArr.value
    const widget = traveller.value
    if (!guests.length) {
      showToast({ title: '请先选择入住人!', icon: 'none' })
      return false
    }
    if (isfirst.value) {
      showToast({ title: '请勿重复提交！', icon: 'none' })
      return false
    }
    if (isBusiness.value && hasApprovers(widget?.approvedByList)) {
      if (!text(widget?.overFlowReasons)) {
        showToast({ title: '请选择超标原因', icon: 'none' })
        return false
      }
      reason.text = text(widget?.overFlowReasons)
      reason.id = widget?.overFlowReasonsId ?? ''
    }
    // Trimmed, so a name or mobile made only of spaces counts as missing.
    if (guests.some((g) => !text(g.name).trim() || !text(g.mobile).trim())) {
      showToast({ title: '请完善入住人信息', icon: 'error' })
      return false
    }
    const contact = widget?.concatInfo ?? {}
    const contactName = text(contact.name).trim()
    const contactMobile = text(contact.mobile).trim()
    if (!contactName || !contactMobile) {
      // The name is part of the message: a contact without a name gives "请完善联系人信息", and one named
      // 张伟 without a mobile gives "请完善张伟联系人信息".
      showToast({ title: '请完善' + contactName + '联系人信息', icon: 'error' })
      return false
    }
    if (!MOBILE.test(contactMobile)) {
      showToast({ title: contactName + '的手机号码格式不正确', icon: 'error' })
      return false
    }
    // Last in the order, so the dialog opens only when everything else is in place, and it
    // replaces the toast.
    if (!agreemnet.value.length) {
      isModel.value = true
      return false
    }
    return true
  }

  async function submitOrder(): Promise<void> {
    // There is no await between this test and the next line, so of two taps in quick succession
    // only the first gets through.
    if (submitting || btndisable.value) return
    submitting = true
    try {
      const reason = { text: '', id: '' as RecordId }
      if (!passesChecks(reason)) return
      // Written before any request, so the contact is stored even when the rule check or the
      // server then refuses the booking.
      setStorageSync('orderMsg', JSON.stringify(traveller.value?.concatInfo ?? {}))
      const request = buildRequest()
      const guests = checkInMemberArr.value
      if (isBusiness.value) {
        // Guests with powType 2 need a cost centre, and an empty value and 0 both count as none.
        // The check covers business stays only, because a private stay is sent with 0 for
        // everyone.
        const missing = guests.find((g) => sameCode(g.powType, 2) && (text(g.costCenterId) === '' || sameCode(g.costCenterId, 0)))
        if (missing) {
          showToast({ title: text(missing.name) + '的费用归属必填！', icon: 'none' })
          return
        }
        // A trip that already names its traveller skips the rule check. Otherwise the guests are
        // stored first, and they stay stored when the rule refuses.
        if (!tripPeopleId.value) {
          setStorageSync('hotelTraver', JSON.stringify(guests))
          showLoading({ title: CREATING_TEXT, mask: true })
          const allowed = await checkRule(2)
          hideLoading()
          if (!allowed) return
        }
        // Without go nothing is created. With it, a flow id means an order for approval and an
        // empty one an order to be paid.
        const decision = await decideHotelOrder(guests, traveller.value?.approvedById)
        if (!decision.go) return
        await createOrder(request, decision.approvalFlowId, reason)
        return
      }
      await createOrder(request, '', reason)
    } finally {
      // Released on every way out, including the early returns; after a successful creation it is
      // isfirst that keeps blocking.
      submitting = false
    }
  }

  async function createOrder(request: CreateHotelOrderRequest, approvalFlowId: string, reason: { text: string; id: RecordId }): Promise<void> {
    // Set before the request leaves, so there is no moment in which an order is being created and
    // the page would still accept another.
    isfirst.value = true
    showLoading({ title: CREATING_TEXT, mask: true })
    const forApproval = approvalFlowId !== ''
    let answer
    try {
      answer = await createHotelOrder<HotelOrderCreated>({
        ...request,
        approvalFlowId,
        reason: reason.text,
        reasonId: reason.id,
        travelApplyId: travelApplyId.value,
        companyId: userData.value?.companyId ?? '',
      })
    } catch {
      // no answer: the request function said so; the employee may try again
      hideLoading()
      // No order is known to exist, so the mark is taken back; otherwise the next tap would be
      // refused as a repeat.
      isfirst.value = false
      return
    }
    // Success needs both code 1, as a number or as text, and a record as data, since the order
    // number is read from it below.
    const created = Number(answer.code) === 1 && isRecord(answer.data) ? (answer.data as HotelOrderCreated) : null
    if (!created) {
      hideLoading()
      isfirst.value = false
      if (answer.msg) showToast({ title: answer.msg, icon: 'none' })
      return
    }
    // An order for approval ends here: it is not payable yet, so it is neither looked up nor
    // handed to the payment page.
    if (forApproval) {
      hideLoading()
      await navigateTo({ url: HOTEL_ORDER_LIST }).catch(() => undefined)
      return
    }
    let order: HotelOrderRecord | null
    try {
      // The lookup supplies userPayment for the hand-over. A refusing answer and a failed request
      // both end as null and are treated alike, and isfirst stays set because the order has been
      // created.
      const looked = await getHotelOrder(created.subOrderNumber)
      order = Number(looked.code) === 1 && isRecord(looked.data) ? looked.data : null
    } catch {
      order = null
    }
    hideLoading()
    if (!order) {
      // the order exists: it is paid from the order list, never created again
      showToast({ title: LOOKUP_FAILED_TEXT, icon: 'none' })
      await navigateTo({ url: HOTEL_ORDER_LIST }).catch(() => undefined)
      return
    }
    // The request as built, without the approval fields, plus the creation answer and userPayment
    // under orderNumber.
    const handover = { ...request, orderNumber: { ...created, userPayment: order.userPayment } }
    setStorageSync('hotelOrderDetail', JSON.stringify(handover))
    // Clears an entry left by an earlier payment before the payment page opens.
    removeStorageSync('isPay')
    // The total is the room price without the service fee: 2 nights, 2 rooms at 100 give "400". A
    // failed navigation is swallowed, as the order and its hand-over already exist.
    await navigateTo({
      url: buildUrl(PAYMENT_PAGE, { all: String(price.value), payType: '2', orderAttribute: text(publicOrPrivatetype.value) }),
    }).catch(() => undefined)
  }

  function openAuth(): void {
    void submitOrder()
  }

  return { checkInMemberArr, traveller, loading, btndisable, changeBtnLoading, openAuth, submitOrder }
}

export function usePlaceOrder() {
  const checkInMemberArr = ref<PassengerRecord[]>([])
  // Built in order of dependence: the amounts need the context and the guests, and the submission
  // needs those two, the agreement and the price. One guest list is shared by all of them, so
  // choosing guests updates the price and the request together.
  const order = useOrderContext()
  const amounts = useOrderAmounts(order, checkInMemberArr)
  const sheets = useOrderSheets()
  const agreement = useAgreement()
  const submission = useOrderSubmission(order, checkInMemberArr, agreement, amounts.price)

  // The context is read before the listener is added, and the unload hook removes that listener
  // again, so a closed page no longer reacts to the room sheet.
  onLoad((query) => {
    order.read(query)
    sheets.listen()
  })

  onUnload(() => {
    sheets.stopListening()
  })

  // Returned as groups, so the refs inside stay refs and have to be read through .value from
  // outside.
  return { order, amounts, sheets, agreement, submission }
}
