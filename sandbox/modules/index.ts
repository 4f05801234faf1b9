/*
 * Collects the register functions of the area modules into one ordered list and runs them on a
 * single Hono app. Every module exports its function under the same name, so each is imported
 * under an alias. Hono tries matching handlers in the order they were added, so the list's order
 * decides which module sees a shared path first.
 */
import type { Hono } from 'hono'

// Each area's endpoints. To add one: `import { register as area } from './area'` and list it below.

import { register as account } from './account'
import { register as common } from './common'
import { register as reference } from './reference'
import { register as payment } from './payment'
import { register as home } from './home'
import { register as messages } from './messages'
import { register as flightOrders } from './flightOrders'
import { register as flightRules } from './flightRules'
import { register as hotelOrders } from './hotelOrders'
import { register as trainOrders } from './trainOrders'
import { register as mine } from './mine'
import { register as applications } from './applications'
import { register as car } from './car'
import { register as reimburse } from './reimburse'
import { register as hotelSearch } from './hotelSearch'
import { register as hotelBooking } from './hotelBooking'
import { register as trainList } from './trainList'
import { register as trainBooking } from './trainBooking'
import { register as trainOrdering, registerChanges as trainChanges } from './trainOrdering'
import { register as changeTrips } from './changeTrips'
import { register as progress } from './progress'
import { register as flightChanges } from './flightChanges'
import { register as travelStandard } from './travelStandard'
import { register as flightBooking } from './flightBooking'

type Register = (app: Hono) => void

/**
 * trainOrdering supplies two entries, one at the head of the list and its changes at the end, so
 * moving either alters what its routes precede. An import that is not listed here adds no routes.
 */
const modules: Register[] = [
  trainOrdering,
  home,
  common,
  account,
  reference,
  payment,
  mine,
  flightOrders,
  flightRules,
  hotelOrders,
  trainOrders,
  messages,
  applications,
  reimburse,
  car,
  hotelSearch,
  hotelBooking,
  progress,
  changeTrips,
  // before the booking search: a change's verdict is answered here, a booking's passed on
  flightChanges,
  trainList,
  travelStandard,
  flightBooking,
  trainBooking,
  trainChanges,
]

export function registerModules(app: Hono): void {
  for (const register of modules) register(app)
}
