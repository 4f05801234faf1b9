// The order books: one per product, the only code that changes orders.
//
// A book holds its product's records (typed, as the order services deliver
// them), names its status codes and offers its transitions. An endpoint finds
// an order and asks its book to change it:
//
//   const order = flightBook.create(record, session.userId)   // numbers, sub-order ids, booking time, awaiting payment
//   flightBook.pay(order.orderNumber)                          // or pay(orderNo, subOrderNo) for a change
//   flightBook.find(orderNo, session.userId)                   // the user's order, or undefined
//   flightBook.list(session.userId)                            // the user's orders, newest first
//
// A transition answers an Outcome: `{ ok: true, order }`, or `{ ok: false,
// reason: 'unknown' | 'refused' }` for no such order or a state that does not
// allow it; the endpoint words the refusal. Pass the session's user id where
// only the caller's own orders may be touched. Books restore their fixtures on
// every reset; tests may put records on a shelf (`state.orders.flight = [...]`)
// and the book reads them from there.
//
//   flight: create, pay, cancel, delete, change (some passengers of a trip), cancelChange, refund (likewise), settleRefund
//   hotel:  create, pay, confirm, cancel, delete, refund, urge, checkOutEarly
//   train:  create, pay, answerSeats, cancel (an order or a change), delete, change, refund
//   car:    create, cancel
//   express (courier deliveries of invoices): pay

export { ownerOf, newestFirst, type Outcome, type PayState } from './book'
export {
  flightBook,
  flightWord,
  FLIGHT,
  FLIGHT_CANCELLED,
  FLIGHT_CHANGE,
  FLIGHT_PAYABLE,
  FLIGHT_TICKET,
  type FlightOrder,
  type FlightChange,
  type FlightRefund,
  type NewFlightOrder,
  type ChangeTerms,
  type RefundTerms,
} from './flight'
export { hotelBook, HOTEL, HOTEL_MESSAGE, type HotelOrder, type HotelStatus, type NewHotelOrder } from './hotel'
export { trainBook, TRAIN, TRAIN_SEAT, TRAIN_TRIP, TRAIN_WORD, TRAIN_RIDER_CANCELLED, GRAB_FLAG, type SeatAnswer, type TrainOrder, type NewTrainOrder } from './train'
export { carBook, CAR, type CarOrder } from './car'
export { expressBook, EXPRESS, type ExpressOrder } from './express'
