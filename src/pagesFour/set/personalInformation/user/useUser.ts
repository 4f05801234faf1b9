// Logic of the personal information page: the employee's own record, asked
// once on load, and the date of the day the page was opened.

import { computed, ref } from 'vue'
import { navigateBack, onLoad } from '@/kit'
import { getEmployee } from '@/services/api'
import { BrandConfig } from '@/services/config'
import { storedSession } from '@/utils/storedSession'
import { getNowTime } from '@/utils'
import type { EmployeeRecord } from '@/types/mine'
import type { SessionRecord } from '@/types/session'
import { isCode, isRecord, text } from '@/utils/read'

export interface InfoRow {
  label: string
  value: string
}

const SEX_TEXT: Record<string, string> = { '0': '男', '1': '女' }

/** the record's fields as shown, in this order; fields the answer lacks are left out */
export function infoRows(record: EmployeeRecord): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '姓名', value: text(record.name) },
    { label: '性别', value: SEX_TEXT[text(record.sex)] ?? '' },
    { label: '手机号码', value: text(record.mobile) },
    { label: '邮箱', value: text(record.email) },
    { label: '工号', value: text(record.employeeNo) },
    { label: '所属企业', value: text(record.companyName) },
    { label: '所属部门', value: text(record.departmentName) },
    { label: '职级', value: text(record.rankName) },
  ]
  return rows.filter((r) => r.value !== '')
}

/** today as "YYYY年MM月DD日" */
export function todayText(): string {
  const [year, month, day] = getNowTime().split('-')
  return `${year}年${month}月${day}日`
}

export function useUser() {
  const curDate = todayText()
  const userData = ref<SessionRecord>({})
  const UserInformation = ref<EmployeeRecord>({})
  const rows = computed(() => infoRows(UserInformation.value))

  onLoad(() => {
    userData.value = storedSession()
    getEmployee<unknown>(userData.value.employeeId ?? '')
      .then((res) => {
        if (isCode(res.code, 1) && isRecord(res.data)) UserInformation.value = res.data
      })
      .catch(() => undefined)
  })

  function goback(): void {
    navigateBack().catch(() => undefined)
  }

  return { curDate, userData, UserInformation, rows, avatar: BrandConfig.imgBaseUrl + 'header.png', goback }
}
