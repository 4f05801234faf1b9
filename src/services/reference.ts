// Reference data the store loads (hotel and flight cities, stations, banks),
// the city of a position, and the booking permission the pre-check asks for.

import type { BookingPermissionRequest } from '@/types/orders'
import type { BankRecord, FlightCityData, HotelCityData, LocationInfo, TrainCityData } from '@/types/store'
import { endpoint } from './endpoint'

export interface GeoPoint {
  lat: number
  lng: number
}

export const queryHotelCityList = endpoint<HotelCityData>('GET', 'hotelCity/list', 'none')
export const queryFlightCityList = endpoint<FlightCityData>('GET', 'flightCity/list', 'none')
export const queryTrainStationList = endpoint<TrainCityData>('GET', 'trainStation/all', 'none')
export const queryBankList = endpoint<BankRecord[]>('GET', 'bank/list', 'none')
// Quiet: the store tells the employee itself when locating fails.
export const queryLocationCity = endpoint<LocationInfo, GeoPoint>('GET', 'location/city', 'query', { quiet: true })
// The operation behind the catalogue's getBookingPermission, with the booking in question as the body.
export const checkBookingPermission = endpoint<boolean, BookingPermissionRequest>('POST', 'flightProduct/getBookingPermission', 'body')
