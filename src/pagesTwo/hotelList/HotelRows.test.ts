/*
 * Mounts the hotel rows on their own and checks that the names on screen follow the cards prop
 * when one answer replaces another. Plain names go through cardView to become full cards; each
 * step changes the props, lets the rows draw, then reads the names back from the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { HotelListItem } from '@/types/hotelBooking'
import HotelRows from './HotelRows.vue'
import { cardView } from './hotelCard'

const hotels = (names: string[]) => names.map((hotelName, i) => cardView({ hotelId: hotelName, hotelName, minPrice: 100 + i } as HotelListItem))
/**
 * setProps waits for Vue's own tick, so rows that appear in a later animation frame would be
 * missed; three frames and a closing tick give them time.
 */
const frames = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r))
  await nextTick()
}
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="hotel-name"]').map((n) => n.text())

describe('the rows of the hotel list', () => {
  it('after a new search shows the answer in its order, even where hotels of the last list come again', async () => {
    const wrapper = mount(HotelRows, { props: { cards: hotels(['甲', '乙', '丙', '丁']), hidden: false }, attachTo: document.body })
    await frames()
    expect(shown(wrapper)).toEqual(['甲', '乙', '丙', '丁'])
    // the search runs: the list is empty and hidden, then the answer comes
    await wrapper.setProps({ cards: [], hidden: true })
    await frames()
    await wrapper.setProps({ cards: hotels(['丁', '戊', '甲']), hidden: false })
    await frames()
    expect(shown(wrapper)).toEqual(['丁', '戊', '甲'])
    // an answer without hotels leaves none of the last list behind
    await wrapper.setProps({ cards: [], hidden: true })
    await wrapper.setProps({ cards: [], hidden: false })
    await frames()
    expect(shown(wrapper)).toEqual([])
    wrapper.unmount()
  })
})
