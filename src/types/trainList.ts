// Records of the train list: the trains of a search, their stops, the date strip and the filter chips.

export interface TrainSeatProduct {
  productType?: number | string
  serviceFee?: number
  name?: string
  description?: string
}

export interface TrainSeat {
  seatName: string
  seatCode: string
  seatPrice: number | string
  /** "有票" or a count (text or number) */
  remainingAmount: string | number
  seatProducts?: TrainSeatProduct[]
  channelIsCanChooseSeat?: boolean | number
  exceedStandardResponse?: { type?: number | string } | null
}

export interface GrabTicketServicePackage {
  serviceGrade?: number | string
  serviceFee?: number
  name?: string
  description?: string
}

/** One train of the list; stored as JSON under "TrainListData" when picked. */
export interface TrainRecord {
  trainNo: string
  trainType: string | number
  productId: string | number
  fromStation: string
  toStation: string
  fromTime: string
  toTime: string
  /** "YYYY-MM-DD ..." */
  departDate: string
  arriveDate: string
  runTimeSpan: string
  seatPrice: number | string
  /** when non-empty, shown in place of the seat classes */
  seatMassageStr?: string
  seats: TrainSeat[]
  grabTicketServicePackage?: GrabTicketServicePackage[]
}

/** One line of a train's stop list. */
export interface TrainStop {
  /** "1" is the first stop */
  serialNo: string
  stationName: string
  arrivalTime: string
  departTime: string
  /** minutes as text, "----" where there is no stay */
  stayTimeSpan: string
}

/** One entry of the date strip. */
export interface DateStripEntry {
  week: string
  /** "MM月DD日" */
  date: string
  /** 0 when there is no price */
  price: number
  /** the day as "YYYY-MM-DD" */
  day: string
}

/** A filter chip; train-type chips use `isPitch`, the others `isActive`. */
export interface TrainTypeChip {
  name: string
  isPitch: boolean
}
export interface FilterChip {
  name: string
  isActive: boolean
}

/** What the train search is asked. */
export interface TrainListRequest {
  fromStation: string
  toStation: string
  departDate: string
  typeOfTrip: number
  employeeInfoList: { companyId: string | number | undefined; empId: string | number | undefined; type: number }[]
}

/** Sort state: `type` the sort code, `up` the direction (true early→late / short→long). */
export interface TrainSort {
  type: 'fly' | 'air' | ''
  up: boolean
}
