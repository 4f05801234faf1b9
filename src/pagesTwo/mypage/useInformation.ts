// Logic of the common-information page: frequent travellers, delivery
// addresses and invoice titles under three tabs, the current tab loaded afresh
// on every show and every tap, a search over frequent travellers, and the ways
// into the editors.

import { ref } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow, setStorageSync, showToast } from '@/kit'
import type { Query } from '@/kit'
import { storedSession } from '@/utils/storedSession'
import { BrandConfig } from '@/services/config'
import { useAppStore } from '@/store'
import type { PageResult } from '@/types/api'
import type { ResultSlot } from '@/types/store'
import type { RecordId } from '@/types/session'
import type { AddressRecord, BillInfoRecord, InformationTab, LinkManRecord } from '@/types/travellers'
import { maskBetween, maskEnds } from '@/utils/mask'
import { isCode } from '@/utils/read'
import { titleKindText } from '@/utils/invoiceTitle'

export const EDITOR_PAGE = '/pagesTwo/mypage/addInfo'
export const ADDRESS_PAGE = '/pagesFour/invoice/address'
export const PAGE_SIZE = 100

export const TABS: readonly { index: InformationTab; name: string }[] = [
  { index: 0, name: '常旅客' },
  { index: 1, name: '配送地址' },
  { index: 2, name: '发票抬头' },
]

export const ADD_TEXTS: Readonly<Record<InformationTab, string>> = { 0: '手动新增', 1: '新增地址', 2: '新增报销凭证' }

const STARS = '******'

/** 6 characters, digits, 2 characters: the middle becomes six stars; any other text stays. */
export const maskCertificate = (value: unknown): string => maskBetween(value, 6, 2, STARS)

/** 3 characters, digits, 4 characters: the middle becomes six stars; any other text stays. */
export const maskMobile = (value: unknown): string => maskBetween(value, 3, 4, STARS)

/** First and last character around six stars; fewer than 2 characters stay. */
export const maskDetail = (value: unknown): string => maskEnds(value, STARS)

export interface BillRowView {
  title: string
  /** "" for a personal title */
  taxNumber: string
  kind: string
}

/** What an invoice-title row shows by its type; null for a type other than 1, 2 or 3. */
export function billRowView(bill: BillInfoRecord): BillRowView | null {
  const kind = titleKindText(bill.type)
  if (kind === undefined) return null
  return { title: bill.title, taxNumber: Number(bill.type) === 1 ? '' : bill.taxNumber, kind }
}

/** The tab named by the query's `indexType`; the first tab for anything else. */
export function tabOf(indexType: string | undefined): InformationTab {
  const n = Number(indexType)
  return n === 1 || n === 2 ? n : 0
}

/** What the page holds of the invoice-title editor it embeds. */
export interface InvoiceHeaderHandle {
  editShow: boolean
}

const isSuccess = (res: ResultSlot<unknown>): boolean => isCode(res.code, 1) && res.success === true

function itemsOf<T>(res: ResultSlot<unknown>): T[] {
  const data = res.data as PageResult<T> | null | undefined
  return Array.isArray(data?.items) ? data.items.filter((x) => typeof x === 'object' && x !== null) : []
}

export function useInformation() {
  const store = useAppStore()

  const current = ref<InformationTab>(0)
  const keyword = ref('')
  const linkMen = ref<LinkManRecord[]>([])
  const addresses = ref<AddressRecord[]>([])
  const bills = ref<BillInfoRecord[]>([])
  const loadingLinkMen = ref(true)
  const loadingAddresses = ref(true)
  const editedTitle = ref<BillInfoRecord | null>(null)
  const invoiceHeaderRef = ref<InvoiceHeaderHandle | null>(null)
  let userId: RecordId = ''
  let companyId: RecordId = ''

  onLoad((query: Query) => {
    current.value = tabOf(query.indexType)
    const session = storedSession()
    userId = session.userId ?? ''
    companyId = session.companyId ?? ''
  })

  onShow(() => loadTab(current.value))

  async function loadLinkMen(): Promise<void> {
    await store.getqueryLinkMan({ pageNo: 1, pageSize: PAGE_SIZE, searchKey: keyword.value, companyId })
    const res = store.queryLinkMan
    if (!isSuccess(res)) return
    linkMen.value = itemsOf<LinkManRecord>(res)
    loadingLinkMen.value = false
  }

  async function loadAddresses(): Promise<void> {
    await store.getqueryAddressList({ userId, pageNo: 1, pageSize: PAGE_SIZE })
    const res = store.queryAddressList
    if (isSuccess(res)) {
      addresses.value = itemsOf<AddressRecord>(res)
      loadingAddresses.value = false
    } else if (isCode(res.code, 0)) {
      showToast({ title: res.msg, icon: 'error' })
    }
  }

  async function loadBills(): Promise<void> {
    await store.getqueryBillInfoList({ userId, pageNo: 1, pageSize: PAGE_SIZE })
    const res = store.queryBillInfoList
    if (isSuccess(res)) bills.value = itemsOf<BillInfoRecord>(res)
  }

  /** A failed load keeps the list as it was; the request function has told the user. */
  function loadTab(tab: InformationTab): Promise<void> {
    const run = tab === 0 ? loadLinkMen : tab === 1 ? loadAddresses : loadBills
    return run().catch(() => undefined)
  }

  function tapTab(tab: InformationTab): void {
    current.value = tab
    void loadTab(tab)
  }

  function search(text: string): void {
    keyword.value = text
    void loadTab(0)
  }

  function go(url: string): void {
    navigateTo({ url }).catch(() => undefined)
  }

  function openInvoiceHeader(title: BillInfoRecord | null): void {
    editedTitle.value = title
    if (invoiceHeaderRef.value) invoiceHeaderRef.value.editShow = true
  }

  function add(): void {
    if (current.value === 0) go(`${EDITOR_PAGE}?type=0`)
    else if (current.value === 1) go(`${ADDRESS_PAGE}?type=1`)
    else openInvoiceHeader(null)
  }

  function openTraveller(row: LinkManRecord): void {
    go(`${EDITOR_PAGE}?type=0&id=${encodeURIComponent(String(row.linkManId))}`)
  }

  function openAddress(row: AddressRecord): void {
    setStorageSync('addressInfo', JSON.stringify(row))
    go(`${ADDRESS_PAGE}?type=2`)
  }

  function openBill(row: BillInfoRecord): void {
    openInvoiceHeader(row)
  }

  function onInvoiceSaved(): void {
    void loadTab(current.value)
  }

  function back(): void {
    navigateBack().catch(() => undefined)
  }

  return {
    TABS,
    ADD_TEXTS,
    addIcon: BrandConfig.imgBaseUrl + 'add.png',
    arrowIcon: BrandConfig.imgBaseUrl + 'right.png',
    current,
    keyword,
    linkMen,
    addresses,
    bills,
    loadingLinkMen,
    loadingAddresses,
    editedTitle,
    invoiceHeaderRef,
    tapTab,
    search,
    add,
    openTraveller,
    openAddress,
    openBill,
    onInvoiceSaved,
    back,
  }
}
