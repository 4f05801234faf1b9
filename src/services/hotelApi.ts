// Hotel and order catalogue: hotel search and orders, order messages, the fare
// calendar, traveller lists, approval flows and hotel membership.

import type { PathValue } from '@/types/api'
import { endpoint } from './endpoint'

// Same requests as the main module's functions of these names.
export { getApprovalFlowByEmpIds, getMemberQuery, queryExternalPassengersPage, queryLinkMan, queryPassengerEmployeePage, unbinding } from './api'

export const queryHotelList = endpoint('POST', 'hotelProduct/queryHotelListData', 'body')
export const queryHotelLocation = endpoint('GET', 'hotelQuery/queryHotelLocation?cityId={0}', 'path')
export const keywordSearch = endpoint('GET', 'hotelQuery/keywordSearch?word={0}', 'path')
// Arguments come latitude first; the URL names longitude first.
export const hotelRegionApi = endpoint<unknown, [cityId: PathValue, keyword?: PathValue, latitude?: PathValue, longitude?: PathValue]>('GET', 'hotelRegion/hotelRegionList?cityId={0}&keyword={1}&longitude={3}&latitude={2}', 'path')
export const queryHotelDetail = endpoint('POST', 'hotelDetail/queryHotelDetailNew', 'body')
export const queryHotelDetailFacility = endpoint('GET', 'hotelDetail/queryHotelDetailFacility?hotelId={0}', 'path')
export const queryHotelPrice = endpoint('POST', 'hotelProduct/queryHotelRoomPrice', 'body')
export const createHotelOrder = endpoint('POST', 'hotelOrder/createHotelOrder', 'body')
// Despite its name it cancels a hotel order, by the hotel order number.
export const hotelCancelTrainOrder = endpoint('GET', 'hotelOrder/closeHotelOrderByOrderNumber/{0}', 'path')
export const hotelDeleteOrder = endpoint('GET', 'hotelOrder/deleteHotelOrderByOrderNumber/{0}', 'path')
export const refundOrderApi = endpoint('GET', 'hotelOrder/refundOrder?orderNo={0}', 'path')
export const orderMessage = endpoint('POST', 'hotelOrder/orderMessage', 'body', { base: 'orderUrl' })
export const flightCalendar = endpoint('POST', 'flightProduct/priceCalendar/flightCalendar', 'body')
// Colleagues for the traveller widget and picker: the employee page, not the main module's path.
export { queryPassengerEmployeePage as queryPassengersPage } from './api'
// Only the record's approvalType and type are sent.
export const getApprovalFlowByEmpId = endpoint<unknown, { approvalType: PathValue; type: PathValue }>('GET', 'approval/getApprovalFlowByEmpId?approvalType={approvalType}&type={type}', 'fields')
export const bindingApi = endpoint('POST', '/member/binding', 'body')
export const queryBindingApi = endpoint('GET', 'member/queryBinding?userId={0}', 'path')
