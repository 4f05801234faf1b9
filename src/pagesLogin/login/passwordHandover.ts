// Hands the password typed at sign-in to the enterprise choice page in
// memory: never in a page query, never in storage. One shot: taking it
// clears it, and it is only given to the page opened for the same account.

let pending: { account: string; passWord: string } | null = null

export function handOverPassword(account: string, passWord: string): void {
  pending = { account, passWord }
}

/** The password left for `account`, or null; the slot is empty afterwards either way. */
export function takePassword(account: string): string | null {
  const entry = pending
  pending = null
  return entry && entry.account === account ? entry.passWord : null
}
