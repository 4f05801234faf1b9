/*
 * The cases open the keyword page on top of a blank caller and check both ways it can answer: an
 * event with the chosen suggestion or one with the typed text, followed by the return to the
 * caller. Two module-level listeners write each event with its payload into one shared array,
 * which is emptied before each case. Comparing that whole array also proves that no second event
 * was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $off, $on, getStorageSync, showToast } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import { SET_KEY_INFO, SET_KEY_WORD } from '@/utils/hotelKeyword'

// The UI kit is replaced by a recording one, so the titles passed to showToast can be read from
// its calls.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const PAGE = 'pagesTwo/components/select_hotel_keyWord'
const CALLER = 'pages/register/register'
const blank = defineComponent({ render: () => h('div') })

const heard: Array<[string, unknown]> = []
/**
 * The listeners are constants because $off has to be given the same function that $on received.
 */
const onInfo = (v: unknown) => heard.push([SET_KEY_INFO, v])
const onWord = (v: unknown) => heard.push([SET_KEY_WORD, v])

async function openKeyword(query: string): Promise<VueWrapper> {
  const app = mountApp()
  await openPage(`/${CALLER}`)
  await openPage(`/${PAGE}?${query}`, 'push')
  await waitUntil(() => app.find('[data-test="keyword-input"]').exists(), 'the keyword page')
  return app
}

async function type(app: VueWrapper, value: string): Promise<void> {
  await app.find('[data-test="keyword-input"] input').setValue(value)
}

const suggestions = (app: VueWrapper): string[] => app.findAll('[data-test="suggestion"] .van-cell__title span').map((c) => c.text())

beforeEach(async () => {
  await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE)
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  // The caller only has to exist on the stack, so an empty component stands in for the real page.
  pageOverrides.set(CALLER, blank)
  heard.length = 0
  // Removing the listeners before adding them keeps one registration of each across cases; a
  // second one would record every answer twice.
  $off(SET_KEY_INFO, onInfo)
  $off(SET_KEY_WORD, onWord)
  $on(SET_KEY_INFO, onInfo)
  $on(SET_KEY_WORD, onWord)
  vi.mocked(showToast).mockClear()
})

describe('the hotel keyword page', () => {
  // The last column tells whether the entry has an infoId. An area has one and is stored whole
  // under currentSearchData, while a place with only coordinates stores an empty object there.
  it.each([
    ['an area', '春', '春熙路', { name: '春熙路', infoId: '50101' }, true],
    ['a place', '站', '成都东站', { name: '成都东站', latitude: 30.6302, longitude: 104.1476 }, false],
  ])('answers with %s of the city and goes back', async (_, word, name, answer, isArea) => {
    const app = await openKeyword('cityId=5&isHotelHome=true&travelApplyId=&tripPeopleId=&tripPeopleType=')
    await type(app, word)
    // Suggestions are asked for only after a 300 ms pause in typing, so they cannot be read
    // straight after the input.
    await waitUntil(() => suggestions(app).length > 0, 'the suggestions')
    // the other cities' stations are left out
    expect(suggestions(app)).toEqual([name])
    await app.find('[data-test="suggestion"]').trigger('click')
    await waitUntil(() => stack().at(-1)?.route === CALLER, 'the caller')
    expect(heard).toEqual([[SET_KEY_INFO, expect.objectContaining(answer)]])
    const area = JSON.parse(String(getStorageSync('currentSearchData'))) as Record<string, unknown>
    expect(area).toEqual(isArea ? expect.objectContaining(answer) : {})
  })

  it('answers with the typed text, and asks for one when there is none', async () => {
    // The encoded keyword is 全季. The page fills it in on load and searches for it at once, without
    // the typing pause, which the last check of this case relies on.
    const app = await openKeyword('cityId=1&currentKeywords=%E5%85%A8%E5%AD%A3')
    expect((app.find('[data-test="keyword-input"] input').element as HTMLInputElement).value).toBe('全季')
    // Blanks trim to nothing, so the page shows the toast and stays. It has not counted as
    // answered yet, which is why the later confirm still works.
    await type(app, '  ')
    await app.find('[data-test="keyword-confirm"]').trigger('click')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['请输入关键词'])
    expect(stack().at(-1)?.route).toBe(PAGE)

    await type(app, ' 亚朵 ')
    const confirm = app.find('[data-test="keyword-confirm"]')
    // a double tap answers once
    void confirm.trigger('click')
    // The first tap is not awaited, so the second comes while the page is still leaving. The page
    // marks itself answered before it emits, and the second tap returns early.
    await confirm.trigger('click')
    await waitUntil(() => stack().at(-1)?.route === CALLER, 'the caller')
    await settle()
    expect(heard).toEqual([[SET_KEY_WORD, '亚朵']])
    expect(sandboxRequests('keywordSearch').map((r) => r.query.word)).toContain('全季')
  })
})
