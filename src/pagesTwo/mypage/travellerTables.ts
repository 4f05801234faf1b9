// Tables of the frequent-traveller editor: certificate types and the countries
// offered as nationality.

import type { CertificateType, CountryRecord } from '@/types/travellers'

/** The certificate type picker, in this order. */
export const CERTIFICATE_TYPES: readonly CertificateType[] = [
  { type: 1, text: '身份证' },
  { type: 2, text: '护照' },
  { type: 3, text: '军人证' },
  { type: 4, text: '回乡证' },
  { type: 5, text: '台胞证' },
  { type: 6, text: '外国人永久居留证' },
  { type: 7, text: '户口薄' },
  { type: 8, text: '出生证明' },
  { type: 99, text: '其他' },
]

export const ID_CARD_TEXT = '身份证'

/** The heading of a certificate: the name of its code, "" for a code not in the table. */
export function certificateName(type: unknown): string {
  return CERTIFICATE_TYPES.find((c) => c.type === Number(type))?.text ?? ''
}

type CountryRow = [id: number, code: string, cn: string, en: string, py: string, country: string, letter: string]

const ROWS: readonly CountryRow[] = [
  [458, '86', '中国', 'China', 'ZHONGGUODALU', 'CN', 'C'],
  [459, '852', '中国香港', 'Hong Kong', 'ZHONG GUO XIANG GANG', 'HK', 'H'],
  [460, '853', '中国澳门', 'Macao', 'ZHONG GUO AO MEN', 'MO', 'M'],
  [461, '886', '中国台湾', 'Taiwan', 'ZHONG GUO TAI WAN', 'TW', 'T'],
  [462, '1', '加拿大', 'Canada', 'JIA NA DA', 'CA', 'C'],
  [463, '1', '美国', 'United States', 'MEI GUO', 'US', 'U'],
  [464, '7', '俄罗斯', 'Russia', 'E LUO SI', 'RU', 'R'],
  [465, '33', '法国', 'France', 'FA GUO', 'FR', 'F'],
  [466, '39', '意大利', 'Italy', 'YI DA LI\u00a0', 'IT', 'I'],
  [467, '44', '英国', 'United Kingdom', 'YING GUO', 'GB', 'G'],
  [468, '49', '德国', 'Germany', 'DE GUO', 'DE', 'D'],
  [469, '60', '马来西亚', 'Malaysia', 'MA LAI XI YA', 'MY', 'M'],
  [470, '61', '澳大利亚', 'Australia', 'AO DA LI YA', 'AU', 'A'],
  [471, '62', '印度尼西亚', 'Indonesia', 'YIN DU NI XI YA', 'ID', 'I'],
  [472, '63', '菲律宾', 'Philippines', 'FEI LV BIN', 'PH', 'P'],
  [473, '64', '新西兰', 'New Zealand', 'XIN XI LAN', 'NZ', 'N'],
  [474, '65', '新加坡', 'Singapore', 'XIN JIA PO', 'SG', 'S'],
  [475, '66', '泰国', 'Thailand', 'TAI GUO', 'TH', 'T'],
  [476, '81', '日本', 'Japan', 'RI BEN', 'JP', 'J'],
  [477, '82', '韩国', 'South Korea', 'HAN GUO', 'KR', 'K'],
  [478, '84', '越南', 'Viet Nam', 'YUE NAN', 'VN', 'V'],
  [479, '91', '印度', 'India', 'YIN DU', 'IN', 'I'],
  [480, '855', '柬埔寨', 'Cambodia', 'JIAN PU ZHAI', 'KH', 'K'],
  [481, '355', '阿尔巴尼亚', 'Albania', 'A ER BA NI YA', 'AL', 'A'],
  [482, '213', '阿尔及利亚', 'Algeria', 'A ER JI LI YA', 'DZ', 'D'],
  [483, '93', '阿富汗', 'Afghanistan', 'A FU HAN', 'AF', 'A'],
  [484, '54', '阿根廷', 'Argentina', 'A GEN TING', 'AR', 'A'],
  [485, '971', '阿联酋', 'United Arab Emirates', 'A LA BO LIAN HE QIU ZHANG GUO', 'AE', 'A'],
  [486, '297', '阿鲁巴', 'Aruba', 'A LU BA DAO', 'AW', 'A'],
  [487, '968', '阿曼', 'Oman', 'A MAN', 'OM', 'O'],
  [488, '994', '阿塞拜疆', 'Azerbaijan', 'A SAI BAI JIANG', 'AZ', 'A'],
]

export const COUNTRIES: readonly CountryRecord[] = ROWS.map(([id, code, cn, en, py, country, letter]) => ({
  country_code_id: id,
  code,
  cn,
  en,
  py,
  country,
  letter,
  show: `${country}_${cn}`,
  name: cn,
  nationality: country,
}))

/**
 * What the nationality row shows for a stored value. The editor sends the
 * dialling code, which some countries share ("1": Canada and the United
 * States), so a shared code shows every country it may be, never one of them
 * picked at random. A two-letter code or a name the server may hold instead
 * shows its country; anything else shows as stored.
 */
export function nationalityText(stored: string): string {
  const value = stored.trim()
  const byName = COUNTRIES.find((c) => c.country === value.toUpperCase() || c.cn === value || c.show === value)
  if (byName) return byName.show
  const byCode = COUNTRIES.filter((c) => c.code === value)
  return byCode.length ? byCode.map((c) => c.show).join(' / ') : value
}
