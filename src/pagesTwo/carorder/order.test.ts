/*
 * The page cases mount the whole app and open a route on it, then read the screen, the page stack
 * and the requests the sandbox has recorded. The card cases mount CarOrderCard alone, because the
 * list holds no orders and so never renders one. Each case starts from a fresh setup with a
 * signed-in employee.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, signIn, stack } from '@/test/harness'
import type { CarOrderRecord } from '@/types/orderList'
import CarOrderCard from './CarOrderCard.vue'

beforeEach(async () => {
  await setupPageTest()
  signIn()
})

describe('the car order list', () => {
  it('stands empty: the empty state, no end block, no loading, no request', async () => {
    const app = mountApp()
    await openPage('/pagesTwo/carorder/order')
    expect(app.find('.van-nav-bar__title').text()).toBe('用车')
    expect(app.find('[data-test="list-null"]').exists()).toBe(true)
    expect(app.find('[data-test="list-end"]').exists()).toBe(false)
    expect(app.find('[data-test="list-loading"]').exists()).toBe(false)
    expect(sandboxRequests()).toEqual([])
  })

  // With a page below, the push leaves two entries and the arrow goes back one. As the only entry
  // the list has nothing to go back to, so it switches to the mine tab instead.
  it.each([
    { name: 'pushed on a page goes back to it', below: '/pages/index/index', expected: ['pages/index/index'] },
    { name: 'alone on the stack goes to the mine tab', below: '', expected: ['pages/mypage/mypage'] },
  ])('the back arrow $name', async ({ below, expected }) => {
    const app = mountApp()
    if (below) await openPage(below)
    await openPage('/pagesTwo/carorder/order', below ? 'push' : 'relaunch')
    await app.find('.van-nav-bar__left').trigger('click')
    // The page does not hand out the promise of its navigation, so the stack is polled until the
    // expected route stands there.
    await vi.waitFor(() => expect(stack().map((e) => e.route)).toEqual(expected))
  })
})

describe('the car card', () => {
  const ride: CarOrderRecord = {
    carRideTypeName: '快车',
    carOrderServiceTypeName: '实时',
    showStatusTypeName: '已完成',
    useCarDateTime: '2026-08-01 09:00',
    startingLocationName: '天府软件园',
    endingLocationName: '双流国际机场',
    vehicleOrderAmount: '56.8',
  }

  // Label and buttons come from two separate lists of states. 4 is in both, so it reads 实付款 and
  // has three buttons; 3 is only finished, so it has the same buttons but an estimate, and it
  // alone is greyed; 5 is in neither and keeps just 查看详情.
  it.each([
    { state: 3, greyed: true, label: '预估价', buttons: ['删除', '查看详情', '再来一单'] },
    { state: 4, greyed: false, label: '实付款', buttons: ['删除', '查看详情', '再来一单'] },
    { state: 1, greyed: false, label: '实付款', buttons: ['查看详情'] },
    { state: 2, greyed: false, label: '实付款', buttons: ['查看详情'] },
    { state: 5, greyed: false, label: '预估价', buttons: ['查看详情'] },
  ])('state $state: greyed $greyed, "$label", $buttons', ({ state, greyed, label, buttons }) => {
    const card = mount(CarOrderCard, { props: { order: { ...ride, showStatusType: state } } })
    expect(card.classes('greyed')).toBe(greyed)
    expect(card.find('[data-test="car-amount"]').text()).toBe(`${label}￥56.8`)
    expect(card.findAll('button').map((b) => b.text())).toEqual(buttons)
    // The status text is the record's own showStatusTypeName, so it stays 已完成 whatever
    // showStatusType the case sets.
    expect(card.text()).toContain('快车实时已完成')
    expect(card.text()).toContain('天府软件园')
  })
})

describe('the order stub page', () => {
  it('shows only its one line', async () => {
    const app = mountApp()
    await openPage('/pagesTwo/order')
    await settle()
    expect(stack()).toEqual([{ route: 'pagesTwo/order', query: {} }])
    expect(app.find('.order-stub').text()).toBe('用车订单')
    expect(sandboxRequests()).toEqual([])
  })
})
