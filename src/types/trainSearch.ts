// Records a train search leaves for the train pages that follow it.

import type { EmployeeInfo, TrainParameters } from './store'

export type { EmployeeInfo, TrainParameters }

/** Storage "trainData" (JSON text): the search state of the same search plus its travellers. */
export interface TrainSearchRecord {
  departDate: string
  fromStation: string
  toStation: string
  /** trip kind (`OrderAttribute`): 1 private, 2 business */
  typeOfTrip: number
  employeeInfoList: EmployeeInfo[]
}

/** Storage "applyInfo" of a train search without an application: the signed-in employee. */
export interface TrainApplyInfoFallback {
  companyId: EmployeeInfo['companyId']
  empId: EmployeeInfo['empId']
  type: 2
}

/** Query of the train list as the search opens it; all texts, "" when unset. */
export interface TrainListQuery {
  highSpeedRail: 'true' | 'false'
  tripPeopleId: string
  travelApplyId: string
  tripPeopleType: string
}
