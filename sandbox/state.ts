// The sandbox's in-memory world. Modules keep their own fixtures and register a reset with `onReset`.

import type { Rec } from './read'

export type { Rec }

// type aliases (not interfaces), so records pass where an open record type is expected
export type Employee = {
  userId: number
  employeeId: number
  companyId: number
  agentId: number
  name: string
  mobile: string
  telephone: string
  account: string
  departmentName: string
  companyName: string
}

export type Session = Employee & {
  token: string
}

export interface RecordedRequest {
  method: string
  /** the raw path as the app sent it, doubled slashes included */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string
  json: unknown
}

export const DEMO_COMPANY = { companyId: 1001, companyName: '示例科技有限公司', agentId: 88 }

export const DEMO_EMPLOYEE: Employee = {
  userId: 20001,
  employeeId: 30001,
  companyId: DEMO_COMPANY.companyId,
  agentId: DEMO_COMPANY.agentId,
  name: '张伟',
  mobile: '13912345678',
  telephone: '13912345678',
  account: '13912345678',
  departmentName: '市场部',
  companyName: DEMO_COMPANY.companyName,
}

/** the account a newcomer signs in with */
export const DEMO_ACCOUNT = { account: DEMO_EMPLOYEE.account, password: 'Trip2026' }

/** Where the order books keep their records; only the books change them. */
export interface OrderShelves {
  flight: Rec[]
  hotel: Rec[]
  train: Rec[]
  // shelves that tests seeding the three booked products may leave out
  car?: Rec[]
  express?: Rec[]
}

const emptyShelves = (): OrderShelves => ({ flight: [], hotel: [], train: [], car: [], express: [] })

export interface SandboxState {
  sessions: Map<string, Session>
  orders: OrderShelves
  requests: RecordedRequest[]
}

export const state: SandboxState = {
  sessions: new Map(),
  orders: emptyShelves(),
  requests: [],
}

const resets: Array<() => void> = []

/** a module's own fixtures, restored on every reset (and once at registration) */
export function onReset(fn: () => void): void {
  resets.push(fn)
  fn()
}

let tokenSeq = 0
export function newToken(): string {
  tokenSeq += 1
  return `tk-${Date.now().toString(36)}-${tokenSeq}-${Math.random().toString(36).slice(2, 10)}`
}

export function openSession(employee: Employee): Session {
  const session: Session = { ...employee, token: newToken() }
  state.sessions.set(session.token, session)
  return session
}

export function resetState(): void {
  state.sessions.clear()
  state.orders = emptyShelves()
  state.requests = []
  for (const fn of resets) fn()
}
