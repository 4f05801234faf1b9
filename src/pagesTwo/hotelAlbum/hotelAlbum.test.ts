/*
 * The grouping is tested directly on pictureGroups, by title and number of pictures. The other
 * cases open a page in the mounted app: the album with an empty picture list, and the hotel
 * details with a known and an unknown hotel. They wait for an element of the expected end state
 * before reading any text, since the pages fill in after they open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import { mountApp, openPage, settle, setupPageTest, waitUntil } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import { hotelsOf } from '../../../sandbox/fixtures/hotelCatalogue'
import { pictureGroups } from './album'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

beforeEach(async () => {
  await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE)
  useAppStore().setuserData(session)
  // The session goes into both the store and local storage, so code reading either one finds the
  // same employee.
  localStorage.setItem('userData', JSON.stringify(session))
})
afterEach(() => vi.unstubAllGlobals())

describe('the album', () => {
  // The fourth picture has no typeName, so it counts in 全部 but forms no group of its own. Entries
  // with an empty or absent url are dropped before grouping, which leaves the third case without
  // even 全部.
  it.each([
    ['pictures by category after "全部"', JSON.stringify([{ url: '/a.png', typeName: '外观' }, { url: '/b.png', typeName: '房间' }, { url: '/c.png', typeName: '房间' }, { url: '/d.png' }]), [['全部', 4], ['外观', 1], ['房间', 2]]],
    ['no pictures', '[]', []],
    ['pictures without an address', JSON.stringify([{ url: '' }, { typeName: '外观' }]), []],
    ['unreadable text', '[{oops', []],
  ])('%s', (_, query, groups) => {
    expect(pictureGroups(query).map((g) => [g.title, g.urls.length])).toEqual(groups)
  })

  it('a hotel without pictures says so', async () => {
    const app = mountApp()
    // The query is an encoded empty array, which parses well but yields no groups.
    await openPage('/pagesTwo/hotelAlbum/hotelAlbum?hotelImages=%5B%5D')
    await waitUntil(() => app.find('[data-test="album-empty"]').exists(), 'the empty album')
    expect(app.find('[data-test="album-empty"]').text()).toBe('暂无图片')
  })
})

describe('the hotel details', () => {
  it('show the hotel\'s facts, policies and facility groups', async () => {
    // Name and phone are compared with the sandbox catalogue itself, so they follow changes there.
    // The check-in times and 免费WiFi are fixed texts that the first hotel of this list has to keep.
    const hotel = hotelsOf('1')[0]!
    const app = mountApp()
    await openPage(`/pagesThree/hotelDetails/hotelDetailsNew?hotelId=${hotel.hotelId}`)
    await waitUntil(() => app.find('[data-test="details-name"]').exists(), 'the details')
    await settle()
    expect(app.find('[data-test="details-name"]').text()).toBe(hotel.hotelName)
    expect(app.find('[data-test="details-phone"]').text()).toBe(hotel.phone)
    expect(app.text()).toContain('14:00以后入住，12:00以前退房')
    expect(app.find('[data-test="details-facilities"]').text()).toContain('免费WiFi')
  })

  it('an unknown hotel gives a clear message instead of a blank page', async () => {
    const app = mountApp()
    // The case depends on the sandbox having no hotel with the id 42.
    await openPage('/pagesThree/hotelDetails/hotelDetailsNew?hotelId=42')
    await waitUntil(() => app.find('[data-test="details-failed"]').exists(), 'the message')
    expect(app.find('[data-test="details-failed"]').text()).toBe('酒店详情加载失败')
  })
})
