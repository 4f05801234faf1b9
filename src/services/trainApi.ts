// Train catalogue: search, orders, 12306 accounts, refunds and changes, grab tickets.

import type { PathValue } from '@/types/api'
import type { TrainOrderRecord } from '@/types/orders'
import { endpoint } from './endpoint'

// Same request as the main module's function of this name.
export { closeChangTrainOrderByOrderId } from './api'

// Grab tickets go to trainService when the brand sets it, else to the main API.
const grab = { base: 'trainService' } as const

export const TrainList = endpoint('POST', 'trainProduct/queryTrainList', 'body')
/**
 * Differs from the call above only in the "new/" path segment; both are separate endpoints, so a
 * change to one leaves the other as it was.
 */
export const TrainListNewApi = endpoint('POST', 'trainProduct/new/queryTrainList', 'body')
export const TrainCalendar = endpoint('POST', 'trainProduct/trainCalendar', 'body')
export const StopoverList = endpoint('POST', 'trainProduct/trainProduct/queryStopStationList', 'body')
/**
 * The keyword sits in the query string but is filled through the {0} placeholder, hence 'path' and
 * not 'query'.
 */
export const trainStationList = endpoint('GET', 'trainStation/trainStationList?keyword={0}', 'path')
export const trainCitySearchApi = endpoint('GET', 'trainStation/query/stations?keyword={0}', 'path')
export const getTrainStandardDecision = endpoint('POST', 'trainOrder/checkTrainStandard', 'body')
export const establishOrderDetails = endpoint('POST', 'trainOrder/createTrainOrderNew', 'body')
export const getOrderDetails = endpoint('GET', 'trainProduct/trainProduct/getOrderDetail', 'query')
/**
 * The order list and the order detail below are read through the queryUrl base, while cancel and
 * delete name no base of their own.
 */
export const queryTrainPageNew = endpoint('POST', 'trainOrderManage/pageTrainOrderManageByUserId', 'body', { base: 'queryUrl' })
export const queryTrainDetailNew = endpoint<TrainOrderRecord>('GET', 'train/order/getTrainOrderInfo/{0}', 'path', { base: 'queryUrl' })
/**
 * This and the delete below are GET requests that change an order, so GET in this list does not
 * mean a call is free of effects.
 */
export const trainCancelTrainOrder = endpoint('GET', 'trainOrder/closeTrainOrderByOrderNumber/{0}', 'path')
export const trainDeleteOrder = endpoint('GET', 'trainOrder/deleteTrainOrderByOrderNumber/{0}', 'path')
/**
 * Arguments are positional: the first fills {0}, the second {1}, so (30001, 2) ends in
 * "employeeId=30001&type=2". Both have the same type, so the compiler does not notice when they
 * are swapped.
 */
export const AttributionOfExpenses = endpoint<unknown, [employeeId: PathValue, type: PathValue]>('GET', 'passengers/queryCostCenterSelectByEmpId?employeeId={0}&type={1}', 'path')
export const refundTicketTrainOrder = endpoint('POST', 'trainOrder/refundTicketTrainOrder', 'body')
/**
 * A POST whose order id travels in the URL through {0}, unlike the refund request above, which
 * sends a body.
 */
export const trainTicketRefundFee = endpoint('POST', 'trainProduct/trainTicketRefundFee?trainOrderId={0}', 'path')
/**
 * Goes to the orderUrl base, as the rescheduling rules do; submitting the refund or the change
 * itself does not.
 */
export const refundTicketServiceCharge = endpoint('POST', 'trainOrder/refundTicketServiceCharge', 'body', { base: 'orderUrl' })
export const changeTicketTrainOrder = endpoint('POST', 'trainOrder/changeTicketTrainOrder', 'body')
export const trainReschedulingRules = endpoint('POST', 'trainOrder/trainReschedulingRules', 'body', { base: 'orderUrl' })
// Over-standard reasons of trains; the booking pages use the main module's function.
export const queryExceedStandardReason = endpoint('POST', '/businessTrip/queryExceedStandardReason', 'body')
export const regist = endpoint('POST', 'trainProduct/regist12306', 'body')
export const registVerifyCode = endpoint('POST', 'trainProduct/regist12306VerifyCode', 'body')
export const smsAuthenticateCode = endpoint('POST', 'trainProduct/smsAuthenticateCode', 'body')
export const forgetPasswordGetVerificationCode = endpoint('POST', 'trainProduct/forgetPasswordGetVerificationCode', 'body')
export const modifyPassword = endpoint('POST', 'trainProduct/modify12306Password', 'body')
// The path already holds the bare key; the record's fields follow it as "&grabVoteDay=...".
export const getGrabTicketDates = endpoint<string[], { grabVoteDay: string; isReservation: number }>('GET', '/train/grabvote/optionalDate?grabVoteDay', 'query', grab)
export const getGrabTicketTrips = endpoint('POST', '/train/grabvote/getTrainGrabVoteList', 'body', grab)
export const getGrabTicketSeats = endpoint('POST', '/train/grabvote/getSelectTrainSeatPriceList', 'body', grab)
/**
 * Unlike the other grab calls this one uses queryUrl, so the brand's trainService setting does not
 * move it. The path has no placeholder: the field name orderNumber becomes the query key, and
 * renaming it changes the request.
 */
export const getGrabSpeed = endpoint<unknown, { orderNumber: PathValue }>('GET', 'orderquery/ticketGrabVote/speed', 'query', { base: 'queryUrl' })
