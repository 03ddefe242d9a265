/*
 * Opens a minimal confirmation page on the fake platform and checks how the user record, the
 * points rate and the stored items combine. Each test puts "buylist" in storage before the page
 * opens, because the page reads it as soon as the user record is in. Replies are then given by
 * hand or prepared beforehand, and a flush lets the storage read that follows them settle before
 * the page's state is compared.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok } from '@core/testing/fake-service'
import { ConfirmationBase } from './confirmation-page'

// A confirmation of course 12 whose figure is the balance's money value: it shows when the
// figures are computed from both the rate and the user record.
class Confirm extends ConfirmationBase {
  protected readonly ownPath = '/pages/order/kcconfirmation'
  /**
   * Both calls leave together, so either reply may be the first to reach compute().
   */
  override onLoad() {
    this.askRate()
    this.askItems('course', '12')
  }
  compute() {
    // With no items the points stay 0, which keeps showPoints false however large the balance is.
    this.int = this.buylist.length ? this.pv : 0
    this.deduction = this.int * this.exchrate
  }
}

const course = { kind: 'course', id: 12, proName: '平衡车启蒙课', styleName: '8', price: 50, proNum: 1 }
const goods = { kind: 'goods', id: 12, proName: '竞速平衡车', styleName: '黄底', price: 19, proNum: 1 }

const t = useTestApp({ login: true, noErrors: true })

describe('a confirmation opening', () => {
  it.each([
    ['rate first', ['/api/Other/GetExchrate', '/api/User/GetUserInfo']],
    ['user record first', ['/api/User/GetUserInfo', '/api/Other/GetExchrate']]
  ] as const)('reads the items after the user record, with the same figures whatever order the replies come in: %s', async (_case, order) => {
    t.platform.storage.setSync('buylist', [course])
    const vm = openPage(Confirm, t)
    const answers = { '/api/Other/GetExchrate': ok({ exchrate: 0.1 }), '/api/User/GetUserInfo': ok({ pv: 30.7 }) }
    // With the rate first, compute() runs on an empty list and gives 0, then again once the items
    // are in. With the user record first, it runs at rate 0, and the rate's reply corrects the
    // deduction.
    for (const path of order) {
      t.service.pending(path)[0].respond(answers[path])
      await flush()
    }
    // A balance of 30.7 is floored to 30 points, and 30 × 0.1 gives the 3 in the text.
    expect([vm.itemsRead, vm.buylist.length, vm.showPoints, vm.pointsText]).toEqual([true, 1, true, '共有30积分，可使用30积分抵扣3元'])
  })

  it('a lost connection for the user record says so instead of loading for ever', async () => {
    t.platform.storage.setSync('buylist', [course])
    const vm = openPage(Confirm, t)
    t.service.pending('/api/User/GetUserInfo')[0].failTransport()
    await flush()
    // The stored course is still there, but storage is read only after a successful user record,
    // so the list stays empty.
    expect([vm.loadFailed, vm.itemsRead, vm.buylist]).toEqual([true, false, []])
  })

  it('an item another road left behind is not shown; the way out drops it and goes back', async () => {
    // These goods share id 12 with the course, so the kind has to tell them apart.
    t.platform.storage.setSync('buylist', [goods])
    t.service.reply('/api/Other/GetExchrate', ok({ exchrate: 0.1 }))
    t.service.reply('/api/User/GetUserInfo', ok({ pv: 30 }))
    const vm = openPage(Confirm, t)
    await flush()
    expect([vm.wrongItems, vm.buylist, vm.showPoints]).toEqual([true, [], false])
    vm.back()
    expect([t.platform.lastNav, t.platform.storage.getSync('buylist')]).toEqual([{ op: 'navigateBack', delta: 1 }, undefined])
  })

  it('leaving by back removes the handed-over items; the page itself is not kept', async () => {
    t.platform.storage.setSync('buylist', [course])
    const vm = openPage(Confirm, t)
    await flush()
    // No reply is set up here: dropping the items does not depend on their having been read.
    expect(vm.onBackPress()).toBe(false)
    expect(t.platform.storage.getSync('buylist')).toBeUndefined()
  })
})
