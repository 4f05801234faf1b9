// A small region table for the region picker: provinces, their cities and districts.

export interface RegionItem {
  name: string
  children?: RegionItem[]
}

export const REGIONS: RegionItem[] = [
  { name: '北京市', children: [{ name: '北京市', children: [{ name: '东城区' }, { name: '朝阳区' }, { name: '海淀区' }] }] },
  { name: '上海市', children: [{ name: '上海市', children: [{ name: '黄浦区' }, { name: '浦东新区' }, { name: '徐汇区' }] }] },
  {
    name: '四川省',
    children: [
      { name: '成都市', children: [{ name: '锦江区' }, { name: '武侯区' }, { name: '高新区' }] },
      { name: '绵阳市', children: [{ name: '涪城区' }, { name: '游仙区' }] },
    ],
  },
  {
    name: '广东省',
    children: [
      { name: '广州市', children: [{ name: '天河区' }, { name: '越秀区' }] },
      { name: '深圳市', children: [{ name: '南山区' }, { name: '福田区' }] },
    ],
  },
]

/** the columns for a choice of indexes: each column lists the children of the item chosen before it */
export function columnsFor(indexes: readonly number[], regions: RegionItem[] = REGIONS): RegionItem[][] {
  const columns: RegionItem[][] = []
  let level: RegionItem[] | undefined = regions
  for (let i = 0; level && level.length; i++) {
    columns.push(level)
    const at = Math.min(Math.max(indexes[i] ?? 0, 0), level.length - 1)
    level = level[at]?.children
  }
  return columns
}

/** a column changed: the following columns start again at their first item */
export function changeColumn(indexes: readonly number[], column: number, index: number): number[] {
  const next = indexes.slice(0, column)
  next[column] = index
  return next
}
