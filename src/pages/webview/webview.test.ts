/*
 * Checks that the partner link opens its configured address in the web view only when that address
 * is https, and stays inert otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, openPage, setupPageTest } from '@/test/harness'
import { $, signIn, tap } from '@/test/messages'

/**
 * The mock factory runs before ordinary constants exist, so the object is hoisted with it. Each
 * row changes this same object before mounting the app.
 */
const partner = vi.hoisted(() => ({ memberBinding: '', taxiEnterprise: '' }))
vi.mock('@/services/partners', () => ({ partnerPages: partner }))

beforeEach(async () => {
  await setupPageTest()
})
afterEach(() => vi.clearAllMocks())

describe('partner link page', () => {
  it.each([
    ['an https address opens it in the web view', 'https://taxi.partner.example/ent?token=abc#/enterpriseDoctor', true],
    ['no address leaves the link inert', '', false],
    ['an http address leaves the link inert', 'http://taxi.partner.example/ent#/enterpriseDoctor', false],
  ])('%s', async (_, address, opens) => {
    partner.taxiEnterprise = address
    mountApp()
    signIn()
    await openPage('/pages/webview/webview')
    const link = $('[data-test="partner-link"]')!
    expect(link.textContent).toBe('111')
    expect(link.getAttribute('aria-disabled')).toBe(String(!opens))
    await tap(link)
    // The full address, hash included, must arrive unchanged; an inert link leaves no frame, hence
    // null.
    expect($('iframe.kit-web-view')?.getAttribute('src') ?? null).toBe(opens ? address : null)
  })
})
