// Main API catalogue: one endpoint function per server operation.
// Names are the ones callers import, odd spellings included.

import type {
  AddressRecord,
  AddressSaveRequest,
  BannerRecord,
  BillInfoRecord,
  BillInfoSaveRequest,
  CostCenterSelect,
  ExceedReasonRecord,
  LinkManQuery,
  LinkManRecord,
  LinkManSaveRequest,
  PageResult,
  PathValue,
  UserPageRequest,
  WaitReviewCount,
} from '@/types/api'
import type { FlightOrderRecord, HotelOrderRecord, TrainSeatOrderRecord } from '@/types/orders'
import type { SessionRecord, UserLoginRequest } from '@/types/session'
import { BrandConfig } from './config'
import { endpoint, encodeArg, type PathArg } from './endpoint'

/**
 * Labels for a pair of positional path arguments: the first fills {0} and the second {1}. The
 * order matters, because both are plain path values and the compiler cannot notice a swap.
 */
type TwoIds = [first: PathValue, second: PathValue]

// ---- account, sign-in and employees ----
export const UserLogin = endpoint<SessionRecord, UserLoginRequest>('POST', 'account/userLogin', 'body')
/**
 * The 'none' form takes no argument and sends neither a query nor a body. With no base option the
 * request goes under the default /tmcapi-service/ prefix.
 */
export const getVersionApi = endpoint('GET', 'account/getVersion', 'none')
export const getSMSCode = endpoint('POST', 'account/sendVerification', 'body')
export const checkSMSCode = endpoint('POST', 'account/checkTelCodeForCertificate', 'body')
export const updatePsd = endpoint('POST', 'account/certificate/changePassWord', 'body')
export const updatePassWord = endpoint('POST', 'account/updatePassWord', 'body')
export const sendPhoneVerificationApi = endpoint('POST', 'account/sendPhoneVerification', 'body')
/**
 * The answer is typed as the same session record that UserLogin returns, so a caller receives
 * session data here and not a bare acknowledgement.
 */
export const switchBusiness = endpoint<SessionRecord>('POST', 'account/switchBusiness', 'body')
/**
 * The argument is percent-encoded before it replaces {0}, so it stays one value: 'a&b=c' is sent
 * as cityName=a%26b%3Dc and cannot add a second parameter.
 */
export const getCityWeatherData = endpoint('GET', 'account/getCityWeatherData?cityName={0}', 'path')
export const logout = endpoint('GET', 'account/logout', 'none')
/**
 * The base option picks another service prefix, here /company-service/ in place of
 * /tmcapi-service/. The path alone therefore does not tell where a request goes.
 */
export const enrollEmployee = endpoint('POST', 'employee/enrollEmployee', 'body', { base: 'companyService' })
/**
 * The brand id is encoded into the path once, when this module loads, while {0} is filled on each
 * call. Brand 1001 and mobile 13800000000 give employee/sendRegisSmsCode/1001/13800000000.
 * Changing BrandConfig.brandId after the import has no effect here.
 */
export const sendRegisSmsCode = endpoint('GET', `employee/sendRegisSmsCode/${encodeArg(BrandConfig.brandId)}/{0}`, 'path', { base: 'companyService' })
export const getEmployee = endpoint('GET', 'employee/getEmployee?employeeId={0}', 'path')
/**
 * Takes the same employeeId key as getEmployee but asks the employeeHelpRange path, so the two are
 * separate requests.
 */
export const getEmployeeByUserId = endpoint('GET', 'employeeHelpRange/getEmployee?employeeId={0}', 'path')
/**
 * An alias for the same function object, so a change to the path or options of getEmployeeByUserId
 * reaches callers of both names.
 */
export const getStaffDetailsApi = getEmployeeByUserId
export const upload = endpoint('POST', 'file/upload', 'body')
export const uploadFile = endpoint('POST', 'file/upload/uploadFile', 'body')

// ---- sign-in keys of enterprise messengers (company API) ----
export const getUserInfoByToken = endpoint('GET', 'thirdPartyCompany/getUser?info={0}', 'path', { base: 'authBaseUrl' })
export const getUserInfoByKey = endpoint('GET', 'thirdPartyCompany/getUserByKey?key={0}', 'path', { base: 'authBaseUrl' })
export const getKeyByCorpIdAndCode = endpoint('POST', 'dingTalkInternal/getKey', 'body', { base: 'authBaseUrl' })
// the second argument is accepted and not sent
export const getKeyByCode = endpoint<unknown, [code: PathValue, unused?: unknown]>('GET', 'qywxThird/getKey?code={0}', 'path', { base: 'authBaseUrl' })
/**
 * The 'query' form takes a record and turns its fields into the query string, so callers pass an
 * object here, whereas getKeyByCode takes the bare code.
 */
export const getKeyByCodeAgent = endpoint('GET', 'qywxAgent/getKey', 'query', { base: 'authBaseUrl' })
/**
 * Arguments 'c1' and 9 give code=c1&companyId=9. A value that itself looks like a placeholder is
 * harmless to the template: '{1}' is sent as %7B1%7D and is not filled with the company id.
 */
export const getCompanyYg = endpoint<unknown, TwoIds>('GET', 'qywxAgent/getCompanyYg?code={0}&companyId={1}', 'path', { base: 'authBaseUrl' })
export const getKeyByCreate = endpoint('POST', 'qywxThird/getKeyWithRegister', 'body', { base: 'authBaseUrl' })
export const feishuResitry = endpoint('POST', 'third/getKey', 'body', { base: 'authBaseUrl' })
export const getKeyByYunCode = endpoint('POST', 'third/yunzhijia/getKey', 'body', { base: 'authBaseUrl' })

// ---- travel applications, approvals, reimbursement, custom travel ----
export const selectApplyList = endpoint('POST', 'travelApply/selectApplyList', 'body')
export const createTravelApply = endpoint('POST', 'travelApply/createTravelApply', 'body')
export const queryTravelApplyById = endpoint('POST', 'travelApply/queryTravelApplyById', 'body')
export const updateTravelApplyState = endpoint('POST', 'travelApply/updateTravelApplyState', 'body')
export const queryTravelApplyByEmployee = endpoint('POST', 'travelApply/queryTravelApplyByEmployee', 'body')
export const queryTravelApplyByExceed = endpoint('POST', 'travelApply/queryTravelApplyByExceed', 'body')
export const queryApprovalApplyById = endpoint('POST', 'travelApply/queryApprovalApplyById', 'body')
export const queryTravelApplyPage = endpoint('POST', 'travelApply/queryTravelApplyPage', 'body')
export const queryTravelApplyApproval = endpoint('POST', 'travelApply/queryTravelApplyApproval', 'body')
export const queryTravelApplyCondition = endpoint('POST', 'travelApply/queryTravelApplyCondition', 'body')
export const queryApplyPage = endpoint('POST', 'travelApply/queryApplyPage', 'body')
export const queryTravelApplySendMe = endpoint('POST', 'travelApply/queryTravelApplySendMe', 'body')
export const queryTravelApplyByHaveApproved = endpoint('POST', 'travelApply/queryTravelApplyByHaveApproved', 'body')
export const getQueryExceedApplyById = endpoint('POST', 'travelApply/queryExceedApplyById', 'body')
/**
 * With quiet set, an answer with code 0 and a message opens no dialog. The call still resolves
 * with that answer, so a caller that cares about failure has to look at the code.
 */
export const findWaitReviewCount = endpoint<WaitReviewCount>('GET', 'travelApply/findWaitReviewCount', 'none', { quiet: true })
export const getAttributionExpensesType = endpoint('GET', 'travelApply/getAttributionExpensesType', 'query')
export const getAttributionExpenses = endpoint('POST', 'travelApply/getAttributionExpenses', 'body')
/**
 * The whole record becomes the query: approvalType 1, type 1 and empId 7 are all sent. The hotel
 * module has a function of the same name that sends only approvalType and type, so swapping the
 * import drops empId.
 */
export const getApprovalFlowByEmpId = endpoint('GET', 'approval/getApprovalFlowByEmpId', 'query')
export const queryApprovalFlowByEmpId = endpoint('GET', 'approval/queryApprovalFlowByEmpId', 'query')
export const getApprovalFlowByEmpIds = endpoint('POST', 'approval/getApprovalFlowByEmpIds', 'body')
/**
 * Calls getStandardApprovalFlowByEmpIds on the server, which its own name does not show. The
 * similarly named getApprovalFlowByEmpIds posts to a different path.
 */
export const queryApprovalFlowByEmpIds = endpoint('POST', 'approval/getStandardApprovalFlowByEmpIds', 'body')
export const getReturnApprovalFlowByEmpIds = endpoint('POST', 'approval/getReturnApprovalFlowByEmpIds', 'body')
export const createApprovalProgress = endpoint('POST', 'approval/createApprovalProgress', 'body')
export const createChangeAndRefundApprovalProgress = endpoint('POST', 'approval/createChangeAndRefundApprovalProgress', 'body')
export const queryReimbursemenApply = endpoint('POST', 'reimburseOrder/getReimburseList', 'body')
export const reimbursementApproval = endpoint('POST', 'reimburseOrder/queryReimburseOrderByEmployee', 'body')
export const queryReimburseOrderSendMe = endpoint('POST', 'reimburseOrder/queryReimburseOrderSendMe', 'body')
export const Customized = endpoint('POST', 'wish/createWishCompanyConference', 'body')
export const Travel = endpoint('POST', 'wish/createWishCompanyTrip', 'body')
export const Apply = endpoint('POST', 'wish/createWishTeamTmc', 'body')

// ---- travel standards and over-standard judgements ----
export const queryStandardByEmpId = endpoint('GET', 'standard/queryStandardByEmpId?empId={0}', 'path')
export const queryStandardListByEmpId = endpoint('GET', 'standard/queryStandardListByEmpId?empId={0}', 'path')
export const getHotelStandardArea = endpoint('GET', 'standard/getHotelStandardArea?companyId={0}', 'path')
/**
 * Quiet like findWaitReviewCount, so a code 0 message such as a missing standard does not
 * interrupt the user. The body may be a list, and an empty one is still sent.
 */
export const getUserStandards = endpoint('POST', 'standard/queryTravelStandardList', 'body', { quiet: true })
export const queryStandardListByEmpIdsNews = endpoint('POST', 'standardService/queryStandardListByEmpIdsNews', 'body')
export const queryTravelStandardListApi = endpoint('POST', 'standardService/queryTravelStandardList', 'body')
export const checkStandard = endpoint('POST', 'hotelProduct/checkStandard', 'body')
/**
 * Not quiet, unlike getUserStandards: a code 0 message from this judgement is shown to the user in
 * a dialog.
 */
export const getFlightStandardDecision = endpoint('POST', 'flightProduct/flightExceedJudge', 'body')
export const getChangeNumDecision = endpoint('POST', 'flightProduct/flightExceedJudgeChange', 'body')
/**
 * The train module exports the same name for a path with a leading slash, which gives a different
 * URL. Check which module a caller imports from before changing either.
 */
export const queryExceedStandardReason = endpoint<ExceedReasonRecord[]>('POST', 'businessTrip/queryExceedStandardReason', 'body')
/**
 * The 'empty' form takes no argument but still posts an empty JSON object, where 'none' would send
 * no body at all.
 */
export const getBookingPermission = endpoint('POST', 'flightProduct/getBookingPermission', 'empty')
export const BookingPermissionApi = getBookingPermission
export const getLowflightApi = endpoint('POST', 'businessTrip/getlowCostFlight', 'body')
export const getOutlowCostFlight = endpoint('POST', 'businessTrip/getOutlowCostFlight', 'body')
/**
 * Shares one function with getOutlowCostFlight. getLowflightApi above is not part of this pair and
 * posts to getlowCostFlight.
 */
export const getOutLowpriceApi = getOutlowCostFlight
export const getlowCostFlightByChange = endpoint('POST', 'businessTrip/getlowCostFlightByChange', 'body')
export const getOutlowCostFlightByChange = endpoint('POST', 'businessTrip/getOutlowCostFlightByChange', 'body')

// ---- passengers, frequent travellers, cost centres ----
// Traveller lists use the hotel and order module's queryPassengersPage (another path).
export const queryPassengersPage = endpoint('POST', 'passengers/queryPassengersPage', 'body')
/**
 * The hotel module's queryPassengersPage posts to this same path, so a change in the request
 * format concerns its callers too.
 */
export const queryPassengerEmployeePage = endpoint('POST', 'passengers/queryPassengerEmployeePage', 'body')
export const queryExternalPassengersPage = endpoint('POST', 'passengers/queryExternalPassengersPage', 'body')
/**
 * Employee 30001 and type 2 give employeeId=30001&type=2. The leading slash is kept after the
 * base, so the URL has a double slash; the train module's AttributionOfExpenses asks for the same
 * resource without it.
 */
export const queryCostCenterSelectByEmpId = endpoint<CostCenterSelect, TwoIds>('GET', '/passengers/queryCostCenterSelectByEmpId?employeeId={0}&type={1}', 'path')
export const queryCostCenterSelect = endpoint('GET', 'passengers/costCenter/queryCostCenterSelect?employeeId={0}', 'path')
export const queryCostCenterApi = endpoint('GET', 'travelBook/flightReservation/queryCostCenterSelect?employeeId={0}', 'path')
/**
 * The answer carries no record, unlike createAddress, so a caller that needs the stored traveller
 * has to read it again.
 */
export const createLinkMan = endpoint<null, LinkManSaveRequest>('POST', 'linkMan/createLinkMan', 'body')
export const queryLinkMan = endpoint<PageResult<LinkManRecord>, LinkManQuery>('POST', 'linkMan/queryLinkMan', 'body')
export const QueryLinkManById = endpoint<LinkManRecord>('GET', 'linkMan/QueryLinkManById?linkManId={0}', 'path')
export const updateLinkMan = endpoint<null, LinkManSaveRequest>('POST', 'linkMan/updateLinkMan', 'body')
/**
 * Deletes through a GET with a query record, so the argument is an object: { linkManId: 5 } gives
 * linkManId=5. Passing the bare id does not fit the type.
 */
export const deleteLinkMan = endpoint<null, { linkManId: PathValue }>('GET', 'linkMan/deleteLinkMan', 'query')
/**
 * Takes only a search key, with no page request, although the answer is typed as a page. Chinese
 * text, spaces and '&' in the key reach the server as one searchKey value.
 */
export const getQueryLinkMan = endpoint<PageResult<LinkManRecord>>('GET', 'personalCenter/linkMan/queryLinkMan?searchKey={0}', 'path')

// ---- delivery addresses and invoice titles ----
export const createAddress = endpoint<AddressRecord, AddressSaveRequest>('POST', 'address/createAddress', 'body')
export const queryAddressList = endpoint<PageResult<AddressRecord>, UserPageRequest>('POST', 'address/queryAddressList', 'body')
export const updateAddress = endpoint<AddressRecord, AddressSaveRequest>('POST', 'address/updateAddress', 'body')
/**
 * The id is encoded as a single path segment: '1/../2' becomes 1%2F..%2F2, so a slash in a value
 * cannot lead to another address.
 */
export const queryAddress = endpoint<AddressRecord>('GET', 'address/queryAddress/{0}', 'path')
export const deleteAddress = endpoint<null>('GET', 'address/deleteAddress/{0}', 'path')
export const getDeleteAddress = deleteAddress
export const createBillInfo = endpoint<BillInfoRecord, BillInfoSaveRequest>('POST', 'bill/createBillInfo', 'body')
export const updateBillInfo = endpoint<BillInfoRecord, BillInfoSaveRequest>('POST', 'bill/updateBillInfo', 'body')
export const queryBillInfoList = endpoint<PageResult<BillInfoRecord>, UserPageRequest>('POST', 'bill/queryBillInfoList', 'body')
export const getQueryBillInfo = endpoint<BillInfoRecord>('GET', 'bill/queryBillInfo/{0}', 'path')
/**
 * Reads an invoice title like getQueryBillInfo, but with the id in the query and no 'bill/' in the
 * path. The catalogue test pins this URL, as it does the one of deleteBillInfo.
 */
export const queryBillInfo = endpoint<BillInfoRecord>('GET', 'queryBillInfo?billInfoId={0}', 'path')
export const deleteBillInfo = endpoint<null, { billInfoId: PathValue }>('GET', 'deleteBillInfo', 'query')

// ---- flights, airports, insurance, banners ----
export const fligtProductDetail = endpoint('POST', 'flightProduct/searchFlightListNew', 'body')
export const searchFlightdetil = endpoint('POST', 'flightProduct/searchFlightPriceNew', 'body')
export const getFlightDetails = searchFlightdetil
export const priceCalendar = endpoint('POST', 'priceCalendar/priceCalendar', 'body')
export const flightDetailApi = endpoint('POST', 'travelBook/flightReservation/searchFlight', 'body')
export const searchFlightVoyage = endpoint('POST', 'flightProduct/flight/product/searchFlightVoyage', 'body')
export const searchFlightVoyageProduct = endpoint('POST', 'flightProduct/flight/product/searchFlightVoyageProduct', 'body')
export const cabinConfirm = endpoint('POST', 'flightProduct/product/cabinConfirm', 'body')
/**
 * Without noAbort, a second quick call makes the first one reject with an abort error. Here both
 * calls complete, so overlapping rule lookups each get their answer.
 */
export const searchGuestRule = endpoint('POST', 'flightProduct/product/searchGuestRule', 'body', { noAbort: true })
/**
 * Overlapping keyword lookups all complete because of noAbort, so a caller must decide itself
 * which answer is current. airportSearch does not set the option.
 */
export const flightReServerApi = endpoint('GET', 'airport/queryAirportCity?keyword={0}', 'path', { noAbort: true })
export const airportSearch = endpoint('GET', 'airport/queryAirportCity/nearby?keyword={0}', 'path')
export const getInsuranceList = endpoint('GET', 'insurance/searchInsuranceList?insuranceType={0}', 'path')
export const getAllBannerContent = endpoint<BannerRecord[]>('GET', 'bannerModule/getAllBannerContent?key={0}', 'path')

// ---- flight orders, changes and refunds ----
export const createFlightOrder = endpoint('POST', 'flightOrder/createFlightOrder', 'body')
export const orderList = endpoint('POST', 'flightOrder/pageFlightOrder', 'body')
export const pageFlightOrderH5 = endpoint('POST', 'companyFlightOrder/pageFlightOrderH5', 'body', { base: 'queryUrl' })
/**
 * An undefined id is sent as an empty segment, giving flightOrder/getFlightOrder/ with nothing
 * after the slash. The call is not refused locally, so check the id first.
 */
export const getFlightOrder = endpoint<FlightOrderRecord>('GET', 'flightOrder/getFlightOrder/{0}', 'path')
export const getFlightOrderByOrderNumber = endpoint<FlightOrderRecord>('GET', 'flightOrder/getFlightOrderByOrderNumber/{0}', 'path')
/**
 * Goes to /orderquery-service/ and another path, while getFlightOrderByOrderNumber stays on the
 * default service.
 */
export const getFlightOrderByOrderNumberNew = endpoint('GET', 'companyFlightOrder/getFlightOrderByOrderNumber/{0}', 'path', { base: 'queryUrl' })
export const getFlightOrderByOrderNumberTMC = endpoint('GET', 'companyFlightOrder/getFlightOrderByOrderNumberTMC/{0}', 'path', { base: 'queryUrl' })
export const getFlightOrderTripInfoByOrderNumber = endpoint('GET', 'flightOrderManage/getFlightOrderTripInfoByOrderNumber/{0}', 'path', { base: 'queryUrl' })
export const orderProgressList = endpoint('GET', 'orderProgress/orderProgressList?orderId={0}', 'path', { base: 'queryUrl' })
export const DeleteOrder = endpoint('GET', 'flightOrder/deleteFlightOrderByOrderNumber/{0}', 'path')
export const cancellationOfOrder = endpoint('GET', 'flightOrder/closeFlightOrderByOrderNumber/{0}', 'path')
/**
 * Expects the flight order id, whereas cancellationOfOrder closes by order number. Both types
 * accept either value, so a mix-up is not caught at compile time.
 */
export const closeFlightOrderByFlightOrderId = endpoint('GET', 'flightOrder/closeFlightOrderByFlightOrderId/{0}', 'path')
export const cancelChange = endpoint('GET', 'flightOrder/cancelChange/{0}', 'path')
/**
 * PathArg also admits a list, whose elements are encoded one by one and joined by plain commas:
 * [7, 8] gives 7,8 and ['1&2', 3] gives 1%262,3.
 */
export const getGuestRule = endpoint<unknown, [flightOrderIds: PathArg]>('GET', 'flightOrder/getGuestRule/{0}', 'path')
export const Perment = endpoint('POST', 'flightOrder/prepaymentAppFlightOrder', 'body')
/**
 * A POST in the 'path' form: the argument goes into the URL and the body is an empty object. Order
 * 42 sends orderId=42 and {}.
 */
export const searchRefundFee = endpoint('POST', 'flightProduct/product/searchRefundFee?orderId={0}', 'path')
export const refundTicketFlightOrder = endpoint('POST', 'flightOrder/refundTicketFlightOrder', 'body')
export const searchFlightChangeCost = endpoint('POST', 'flightProduct/product/searchFlightChangeCost', 'body')
export const searchChangeFlightList = endpoint('POST', 'flightProduct/searchChangeFlightListNew', 'body')
export const changeTicketFlightOrder = endpoint('POST', 'flightOrder/flightChangeOrderManage/changeTicketFlightOrder', 'body')
export const findRecentOrder = endpoint('GET', 'order/findRecentOrder', 'none')
/**
 * Quick repeated calls all complete, since noAbort keeps a later one from cancelling an earlier
 * one.
 */
export const findOrderRecordByOrderRecordIdAndIsPublic = endpoint('POST', 'order/findOrderRecordByOrderRecordIdAndIsPublic', 'body', { noAbort: true })

// ---- hotel and train orders, railway accounts, membership ----
export const HtelorderList = endpoint('POST', 'V2/hotelOrderWeb/getUserHotelOrderPageList', 'body', { base: 'queryUrl' })
export const getHotelOrder = endpoint<HotelOrderRecord>('GET', 'hotelOrder/getHotelOrder/{0}', 'path')
/**
 * The leading slash stays, so the URL reads /tmcapi-service//trainOrder/pageTrainOrder. The
 * catalogue test expects exactly this form.
 */
export const pageTrainOrder = endpoint('POST', '/trainOrder/pageTrainOrder', 'body')
export const getTrainOrderByTrainOrderId = endpoint<TrainSeatOrderRecord>('GET', '/trainOrder/getTrainOrderByTrainOrderId/{0}', 'path')
export const closeChangTrainOrderByOrderId = endpoint('GET', 'trainOrder/closeChangTrainOrderByOrderId/{0}', 'path')
/**
 * Posts to the train product's login, separate from UserLogin, which signs in to the account
 * service.
 */
export const Signlogin = endpoint('POST', 'trainProduct/login', 'body')
export const smsAuthenticate = endpoint('POST', 'trainProduct/smsAuthenticate', 'body')
export const unbinding = endpoint('POST', 'member/unbinding', 'body')
export const getMemberQuery = endpoint('POST', 'member/query', 'body')
