// Traveller block of the order fill-in pages, and the over-standard decision.
//
// Embedding (flight 1, hotel 2, train and grab-ticket 3):
//
//   <Traveller ref="traveller" v-model:value="passengers" :trip-type="1" :max-length="seatsLeft"
//     :travel-apply-id="..." :trip-people-id="..." :trip-people-type="..."
//     :low-cost-data="lowCostData" :show-bottom="false"
//     @btn-loading="(busy) => (submitBusy = busy)" @chao-option="(o) => (verdict = o)" />
//
//   Props: value (two-way list of PassengerRecord; the block emits `input` and `update:value`
//   with its own list, so later field changes of its entries reach the host), tripType,
//   maxLength (default 10), travelApplyId, tripPeopleId, tripPeopleType, lowCostData (flight
//   check body, sent as it is), hotelOrderAddRequest (hotel: checkInDate, checkOutDate,
//   currentCityInfo, hotelId, room), trainOrderRequest ({ seatCode, trainType }; the chosen
//   train is read from storage "TrainListData"), roomInfo and bindStatus (hotel member
//   discount), showBottom (default true). flightData, voyageData, flightOrderRequest are accepted.
//   The trip kind is read once from storage "publicOrPrivatetype"; only business trips (2) are
//   checked against the travel standard.
//
//   Events: btnLoading(flag, answer?) — true while a standard check runs; disable submitting.
//   chaoOption({ type, outOfRangeBooking, outOfRangePayType }) — after a train check; keep the last.
//
//   Read through the ref (typed TravellerHandle) when submitting: approvedByList (a level map, or [] when the check gave
//   no flow — test with hasApprovers()), approvedById, CCList, overFlowReasons,
//   overFlowReasonsId, reOverFlowReasons, reOverFlowReasonsId (return leg of a flight),
//   concatInfo { name, mobile, telephone, account }. Call handleReviewedByConfirm() to check
//   again (train page: after another seat class is chosen).
//
// Deciding at submission (each resolves { go: false } or { go: true, approvalFlowId, selfPay }):
//   decideHotelOrder(guests, traveller.approvedById)
//   decideTrainOrder(lastChaoOption, traveller.approvedById)
//   decideFlightOrder(verdicts, traveller.approvedById)     — the page's own flight check answer
//   decideFlightChange(verdicts, flowId?)                    — flow: changeFlowId(verdicts) by default
//   refuseGrabTicket(lastChaoOption)  → true when refused (the dialog is up)
//   bookingRefused(verdicts), showBookingRefusal(), showGrabRefusal() — seat class page
//   decideByBookingRule / decideByReserve are the general forms behind them.
//
// ApproverInfo: the approver block on its own (change check, refund): props approvedByList,
// sendList, tripType, approvalType; read overFlowReasons and overFlowReasonsId through its ref.

export { default as Traveller } from './Traveller.vue'
export { default as ApproverInfo } from './ApproverInfo.vue'
export * from './decision'
export { hasApprovers, certificateLabel } from './travellerRules'
export type { TravellerProps } from './useTraveller'
export type { TravellerHandle } from '@/types/travellers'
