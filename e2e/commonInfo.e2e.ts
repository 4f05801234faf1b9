/*
 * Takes one traveller through a whole life in the frequent traveller pages: added, listed, edited
 * and deleted, with a look at the address and invoice tabs on the way. The steps depend on each
 * other, since the edit and the delete act on the record the first save created, and the last list
 * must equal the one at the start. Along the way it checks that the list shows numbers masked. At
 * the end it makes sure the typed certificate number was not left behind in the browser.
 */
import { test, expect, resetSandbox, sandboxRequests, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/**
 * Characters 7 to 14 of a mainland identity number are the birth date, here 19900307, and the
 * 17th, here 3, is odd for a man.
 */
const NEW_ID = '110101199003071233'

test('frequent travellers: open from the mine tab, add, see listed, edit, delete', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
  await page.locator('[data-test="block-common"] [data-test="entry"]', { hasText: '常旅客' }).click()
  await expect(page).toHaveURL(/#\/pagesTwo\/mypage\/information\?indexType=0$/)

  const names = page.locator('[data-test="traveller"] [data-test="name"]')
  await expect(names).toHaveText(['李娜', '王强', '陈静'])
  // The mask keeps the first six and the last two characters of the certificate.
  await expect(page.locator('[data-test="traveller"]').first().locator('[data-test="certificate"]')).toHaveText('身份证 110101******41')
  await expect(page.locator('[data-test="add"] img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: testInfo.outputPath('information-travellers.png') })

  // the other tabs
  await page.locator('[data-test="tab"]', { hasText: '配送地址' }).click()
  await expect(page.locator('[data-test="address"]')).toHaveCount(2)
  await expect(page.locator('[data-test="address"]').nth(1).locator('[data-test="detail"]')).toHaveText('上海市浦东新区世******号')
  await page.screenshot({ path: testInfo.outputPath('information-addresses.png') })
  await page.locator('[data-test="tab"]', { hasText: '发票抬头' }).click()
  await expect(page.locator('[data-test="bill"] [data-test="kind"]')).toHaveText(['企业', '个人', '政府/行政'])
  await page.screenshot({ path: testInfo.outputPath('information-bills.png') })
  await page.locator('[data-test="tab"]', { hasText: '常旅客' }).click()

  // search
  await page.locator('.van-search input').fill('1360')
  // The search must leave one traveller, and clearing the box must bring back all three.
  await expect(names).toHaveText(['王强'])
  await page.locator('.van-search input').fill('')
  await expect(names).toHaveCount(3)

  // add
  await page.locator('[data-test="add"]').click()
  await expect(page).toHaveURL(/addInfo\?type=0$/)
  await expect(page.locator('[data-test="nav"]')).toContainText('新增常旅客')
  await page.locator('[data-test="zname"]').fill('赵六')
  await page.locator('[data-test="surname"]').fill('ZHAO')
  await page.locator('[data-test="given-name"]').fill('LIU')
  await page.locator('[data-test="certificate-code"]').fill(NEW_ID)
  // Nothing in the test has entered a birthday, so 1990-03-07 can only come from the certificate
  // number.
  await expect(page.locator('[data-test="birthday"]')).toContainText('1990-03-07')
  await expect(page.locator('[data-test="sex"]').first()).toHaveAttribute('aria-checked', 'true')
  await page.locator('[data-test="nationality"]').click()
  await expect(page.locator('[data-test="country"]')).toHaveCount(31)
  await page.screenshot({ path: testInfo.outputPath('country.png') })
  await page.locator('[data-test="country"]', { hasText: 'CN_中国' }).click()
  await expect(page.locator('[data-test="nationality"]')).toContainText('CN_中国')
  await page.locator('[data-test="phone"]').fill('13512345678')
  // This first save is meant to be turned down: the form is filled, but the consent is not ticked
  // yet.
  await page.locator('[data-test="save"]').click()
  await expect(page.locator('.van-toast')).toContainText('请阅读同意此信息')
  await page.locator('[data-test="consent"]').click()
  // The refusal toast has to be gone before the pictures below are taken.
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.locator('[data-test="birthday"]').click()
  await expect(page.locator('[data-test="birthday-popup"] .van-picker__confirm')).toBeVisible()
  // The confirm button counts as visible while the popup is still sliding in, so the picture waits
  // a little longer.
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('editor-birthday.png') })
  // The picker was opened for its picture only and is left without a choice.
  await page.locator('[data-test="birthday-popup"] .van-picker__cancel').click()
  await expect(page.locator('[data-test="birthday-popup"]')).toBeHidden()
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.screenshot({ path: testInfo.outputPath('editor-new.png') })
  await page.locator('[data-test="save"]').click()
  await expect(page.locator('.van-toast')).toContainText('添加成功')
  await expect(page).toHaveURL(/information\?indexType=0$/)
  // A new traveller is listed first, which the two .first() lookups of the phone number rely on.
  await expect(names).toHaveText(['赵六', '李娜', '王强', '陈静'])
  // The stars are not one for each hidden digit: 13512345678 hides four digits behind six stars.
  await expect(page.locator('[data-test="traveller"]').first().locator('[data-test="mobile"]')).toHaveText('手机号码 135******5678')
  await page.screenshot({ path: testInfo.outputPath('information-added.png') })

  // edit
  await page.locator('[data-test="traveller"]', { hasText: '赵六' }).click()
  // The address names the record by its numeric id, not by a certificate or phone number.
  await expect(page).toHaveURL(/addInfo\?type=0&id=\d+$/)
  await expect(page.locator('[data-test="nav"]')).toContainText('编辑旅客信息')
  await expect(page.locator('[data-test="zname"]')).toHaveValue('赵六')
  await expect(page.locator('[data-test="nationality"]')).toContainText('CN_中国')
  await page.locator('[data-test="phone"]').fill('13698765432')
  await page.locator('[data-test="gp"]').click()
  await page.locator('[data-test="bank"]').click()
  await page.locator('[data-test="bank-popup"] .van-picker-column__item', { hasText: '招商银行' }).click()
  // The tapped bank scrolls to the middle of its column; the pause lets it settle before the
  // choice is confirmed.
  await page.waitForTimeout(400)
  await page.locator('[data-test="bank-popup"] .van-picker__confirm').click()
  await expect(page.locator('[data-test="bank"]')).toContainText('招商银行')
  await page.locator('[data-test="consent"]').click()
  await page.screenshot({ path: testInfo.outputPath('editor-edit.png') })
  await page.locator('[data-test="save"]').click()
  await expect(page.locator('.van-toast')).toContainText('编辑成功')
  await expect(page).toHaveURL(/information\?indexType=0$/)
  await expect(page.locator('[data-test="traveller"]').first().locator('[data-test="mobile"]')).toHaveText('手机号码 136******5432')

  const requests = await sandboxRequests(page.request)
  const update = requests.find((r) => r.path.endsWith('linkMan/updateLinkMan'))?.json as Record<string, unknown>
  // Only the bank's name was picked on the screen, yet its code has to be sent with it. If no
  // update was sent, the lookup gives undefined and this check fails.
  expect(update).toMatchObject({ mobile: '13698765432', areGP: 1, gpBank: '招商银行', gpBankCode: 'CMB', name: '赵六' })
  // The country's name is shown in the form but must not be part of what is sent.
  expect(update).not.toHaveProperty('nationalityName')

  // delete
  await page.locator('[data-test="traveller"]', { hasText: '赵六' }).click()
  // A filled name shows that the record has loaded, so the delete is not tapped on an empty
  // editor.
  await expect(page.locator('[data-test="zname"]')).toHaveValue('赵六')
  await page.locator('[data-test="nav-delete"]').click()
  await expect(page.locator('.van-dialog')).toContainText('确定删除该旅客吗？')
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath('editor-delete.png') })
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/information\?indexType=0$/)
  await expect(names).toHaveText(['李娜', '王强', '陈静'])

  // full numbers stay out of the address bar and the stored values
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + location.href)
  // The dump was taken after the add, the edit and the delete, so a copy of the number left under
  // any localStorage key by any of them would be found.
  expect(kept).not.toContain(NEW_ID)
})
