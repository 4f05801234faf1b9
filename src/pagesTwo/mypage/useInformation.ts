// Logic of the common-information page: frequent travellers, delivery
// addresses and invoice titles under three tabs, the current tab loaded afresh
// on every show and every tap, a search over frequent travellers, and the ways
// into the editors.

import { ref, type Ref } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow, setStorageSync, showToast } from '@/kit'
import type { Query } from '@/kit'
import { storedSession } from '@/utils/storedSession'
import { useAppStore } from '@/store'
import type { PageResult } from '@/types/api'
import type { ResultSlot } from '@/types/store'
import type { RecordId } from '@/types/session'
import type { AddressRecord, BillInfoRecord, InformationTab, LinkManRecord } from '@/types/travellers'
import { isCode } from '@/utils/read'
import { tabOf } from './informationRows'

const EDITOR_PAGE = '/pagesTwo/mypage/addInfo'
const ADDRESS_PAGE = '/pagesFour/invoice/address'
const PAGE_SIZE = 100

/** What the page holds of the invoice-title editor it embeds. */
interface InvoiceHeaderHandle {
  editShow: boolean
}

const isSuccess = (res: ResultSlot<unknown>): boolean => isCode(res.code, 1) && res.success === true

function itemsOf<T>(res: ResultSlot<unknown>): T[] {
  const data = res.data as PageResult<T> | null | undefined
  return Array.isArray(data?.items) ? data.items.filter((x) => typeof x === 'object' && x !== null) : []
}

/** the three lists under their tabs, the current one loaded afresh on every show and tap */
export function useInformationLists() {
  const store = useAppStore()

  const current = ref<InformationTab>(0)
  const keyword = ref('')
  const linkMen = ref<LinkManRecord[]>([])
  const addresses = ref<AddressRecord[]>([])
  const bills = ref<BillInfoRecord[]>([])
  const loadingLinkMen = ref(true)
  const loadingAddresses = ref(true)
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

  function onInvoiceSaved(): void {
    void loadTab(current.value)
  }

  return { current, keyword, linkMen, addresses, bills, loadingLinkMen, loadingAddresses, tapTab, search, onInvoiceSaved }
}

/** the ways into the editors: the traveller and address pages, and the invoice-title sheet on this page */
export function useInformationEditors(current: Ref<InformationTab>) {
  const editedTitle = ref<BillInfoRecord | null>(null)
  const invoiceHeaderRef = ref<InvoiceHeaderHandle | null>(null)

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

  function back(): void {
    navigateBack().catch(() => undefined)
  }

  return { editedTitle, invoiceHeaderRef, add, openTraveller, openAddress, openBill, back }
}
