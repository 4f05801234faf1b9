/*
 * Covers two ways of claiming money back: a reimbursement form filled from a travel application,
 * and the voucher page of a private flight order. The claim is built over several pages that each
 * return to the form, so the number of entries is checked after each step, and the request finally
 * sent is compared with what was typed. The voucher test only selects and looks, and submits
 * nothing.
 */
import { test, expect, apiSession, resetSandbox, sandboxRequests } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a claim: link an application and an order, add an expense with a picture, submit', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 })
  const session = await apiSession(page.request)
  await page.addInitScript((text) => localStorage.setItem('userData', text), JSON.stringify(session))

  await page.goto('/#/pagesTwo/reimburseApply/reimburseForm?isAdd=true')
  await expect(page.locator('[data-test="name"]')).toHaveText('张伟')
  await page.locator('[data-test="bank-no"]').fill('6222020200112233')
  await page.locator('[data-test="open-bank"]').fill('工商银行成都分行')
  // Filling leaves the focus in the field; the blur ends the edit before the link below leads to
  // another page.
  await page.locator('[data-test="open-bank"]').blur()

  // link the Chengdu application: its orders become the entries
  await page.locator('[data-test="link-apply"]').click()
  await expect(page).toHaveURL(/applyInfo/)
  await page.locator('[data-test="apply"]', { hasText: '成都' }).first().click()
  await page.screenshot({ path: testInfo.outputPath('apply-info.png') })
  await page.locator('[data-test="submit"]').click()
  // The $ demands the address without the isAdd=true it was first opened with, so this is the
  // return to the form and not the first visit.
  await expect(page).toHaveURL(/reimburseForm$/)
  await expect(page.locator('[data-test="entry"]')).toHaveCount(2)

  // drop the hotel order, then add it back through the linked orders
  await page.locator('[data-test="entry-delete"]').nth(1).click()
  await expect(page.locator('[data-test="entry"]')).toHaveCount(1)
  await page.locator('[data-test="add-orders"]').click()
  // Both linked orders are listed, including the one still on the form. Ticking the second brings
  // the entries from 1 back to 2.
  await expect(page.locator('[data-test="order"]')).toHaveCount(2)
  await page.locator('[data-test="order-check"]').nth(1).click()
  await page.screenshot({ path: testInfo.outputPath('order-info.png') })
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/reimburseForm$/)
  await expect(page.locator('[data-test="entry"]')).toHaveCount(2)

  // an extra expense
  await page.locator('[data-test="add-cost"]').click()
  await page.locator('[data-test="kind"]', { hasText: '餐饮费' }).click()
  await page.locator('[data-test="money"]').fill('120')
  await page.locator('[data-test="start"]').fill('2026-05-01')
  await page.locator('[data-test="end"]').fill('2026-05-01')
  await page.locator('[data-test="remark"]').fill('客户午餐')
  await page.locator('[data-test="save"]').click()
  await expect(page.locator('[data-test="entry"]')).toHaveCount(3)
  // A new expense goes to the end of the entries, so the last one must carry its remark.
  await expect(page.locator('[data-test="entry-trip"]').last()).toHaveText('客户午餐')

  // The file is set on the input directly, without a system dialog. Its path is relative to the
  // directory the tests are run from.
  await page.locator('[data-test="img-upload"] input[type="file"]').setInputFiles('sandbox/public/img/indexBanner.png')
  await expect(page.locator('.van-uploader__preview')).toHaveCount(1)
  // The same test id took the lunch note above. With the expense saved it is the claim's own
  // remark, and the request below keeps the two apart.
  await page.locator('[data-test="remark"]').fill('北京客户拜访')
  await page.screenshot({ path: testInfo.outputPath('form.png'), fullPage: true })

  await page.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast')).toContainText('添加成功')
  await expect(page).toHaveURL(/myInitiate/)
  const sent = (await sandboxRequests(page.request)).filter((r) => r.path.includes('createReimburseApply'))
  expect(sent).toHaveLength(1)
  // Further fields are allowed in the request, but the arrays must match in length and order, so
  // the hotel order that was removed and added back must appear once, after the flight. The amount
  // typed as text must arrive as the number 120. The picture's file name is not known beforehand,
  // so only its folder is checked.
  expect(sent[0]?.json).toMatchObject({
    travelApplyId: 5001,
    orderInfoList: [{ orderNumber: 'FA2026050100011' }, { orderNumber: 'HA2026050100012' }],
    addConsumeRequest: [{ amount: 120, remark: '客户午餐', orderType: 3 }],
    remark: '北京客户拜访',
    reimburseBankNo: '6222020200112233',
    reimburseOpenBank: '工商银行成都分行',
    annePath: expect.stringMatching(/^reimburse\//),
  })
  // Reading the file back proves that the upload was stored under the path the claim names, not
  // merely that a path was sent.
  const path = (sent[0]?.json as { annePath: string }).annePath
  expect((await page.request.get('/tmcapi-service/file/' + path)).status()).toBe(200)
})

test('vouchers of a private flight order: choose, see the sum, and the requests made', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 })
  const session = await apiSession(page.request)
  await page.addInitScript((text) => localStorage.setItem('userData', text), JSON.stringify(session))

  await page.goto('/#/pagesFour/invoice/voucher?type=1&orderNumber=FO20260720001')
  await expect(page.locator('[data-test="order"]')).toHaveCount(4)
  // The click goes to the line inside the order whose number matches; the sum below is expected to
  // follow from this choice.
  await page.locator('[data-test="order"]', { hasText: 'FO20260618001' }).locator('[data-test="order-line"]').click()
  await expect(page.locator('[data-test="amount"]')).toHaveText('可报销金额:￥3500')
  await page.screenshot({ path: testInfo.outputPath('voucher.png') })
  await page.locator('[data-test="mx"]').click()
  await expect(page.locator('[data-test="detail-line"]')).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('voucher-detail.png') })
  await page.locator('.van-popup__close-icon').click()
  await page.locator('.van-tab', { hasText: '申请记录' }).click()
  await expect(page.locator('[data-test="request"]')).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('voucher-requests.png') })
})
