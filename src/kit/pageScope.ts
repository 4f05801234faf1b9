// Which page is running, and the tasks (requests) it started, so that closing a page aborts them.

interface Abortable {
  abort(): void
}

let topId: number | undefined
let runningId: number | undefined
const tasks = new Map<number, Set<Abortable>>()

/** the page whose hook is running, else the page on top */
export function currentPageId(): number | undefined {
  return runningId ?? topId
}

export function setTopPage(id: number | undefined): void {
  topId = id
}

/** runs `fn` as page `id` (its hooks and the requests they start belong to that page) */
export function runAsPage<T>(id: number, fn: () => T): T {
  const before = runningId
  runningId = id
  try {
    return fn()
  } finally {
    runningId = before
  }
}

export function trackTask(task: Abortable, done: Promise<unknown>): void {
  const id = currentPageId()
  if (id === undefined) return
  let set = tasks.get(id)
  if (!set) tasks.set(id, (set = new Set()))
  set.add(task)
  const forget = () => {
    tasks.get(id)?.delete(task)
  }
  done.then(forget, forget)
}

/** aborts whatever the page still has running */
export function abortPageTasks(id: number): void {
  const set = tasks.get(id)
  tasks.delete(id)
  set?.forEach((t) => t.abort())
}
