// The album's groups: every picture under "全部", then one group per category.

import { isRecord } from '@/utils/read'

export interface PictureGroup {
  title: string
  urls: string[]
}

const usableUrl = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/**
 * Categories stand in the order they first appear: pictures typed 外观, 房间, 房间 and one without a
 * type give 全部 with 4, 外观 with 1 and 房间 with 2.
 */
export function pictureGroups(query: unknown): PictureGroup[] {
  let list: unknown
  try {
    list = JSON.parse(typeof query === 'string' ? query : '')
  } catch {
    return []
  }
  const pictures = (Array.isArray(list) ? list : []).filter(isRecord).map((p) => ({ url: usableUrl(p.url), type: typeof p.typeName === 'string' && p.typeName.trim() ? p.typeName.trim() : '' }))
  const usable = pictures.filter((p) => p.url)
  // Without this an album with no usable address would still get an empty 全部 group.
  if (!usable.length) return []
  const groups: PictureGroup[] = [{ title: '全部', urls: usable.map((p) => p.url) }]
  for (const p of usable) {
    if (!p.type) continue
    // push returns the new length, so one less is the index of the group just added.
    const group = groups.find((g) => g.title === p.type) ?? groups[groups.push({ title: p.type, urls: [] }) - 1]!
    group.urls.push(p.url)
  }
  return groups
}
