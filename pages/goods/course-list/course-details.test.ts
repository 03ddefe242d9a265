/*
 * Checks the course page from loading one course to handing it over for purchase. The fake service
 * answers the detail request, and the cases then read the texts the page derives or call buy and
 * look at the stored buylist and the navigation calls. A guest and a missing course are the two
 * ways in which buy must not reach the confirmation.
 */
import { describe, expect, it } from 'vitest'
import { flush, loginAs, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import CourseDetailsPage from './course-details'

/**
 * The upper-case IMG tag checks that styling ignores letter case. higdeduct 200 and classNum 8
 * come back in the stored item as disCount 200 and styleName '8'.
 */
const detail = {
  id: 5,
  imgUrl: 'media/goods/course-pink-1.svg',
  name: '平衡车启蒙课',
  age: 5,
  price: 1280,
  platAddress: '滨海大道3001号',
  content: '<p>介绍</p><IMG src="a.png">',
  higdeduct: 200,
  classNum: 8
}

const t = useTestApp({ noErrors: true })

async function open() {
  t.service.reply('/api/Course/GetCouDetail', ok(detail))
  const vm = openPage(CourseDetailsPage, t, { id: '5' })
  await flush()
  return vm
}

describe('the course page', () => {
  it('shows the name with the age in brackets, price, venue and the description with its pictures styled', async () => {
    const vm = await open()
    expect(t.service.last('/api/Course/GetCouDetail')?.body).toEqual({ id: 5 })
    expect([vm.title, vm.price, vm.address]).toEqual(['平衡车启蒙课(5岁)', '￥1280', '上课地址：滨海大道3001号'])
    expect(vm.descriptionStr).toBe('<p>介绍</p><img style="display:block;max-width: 100%;height: auto !important" src="a.png">')
  })

  it('hands one unit of the course with its classes as the style, and opens the confirmation with the id', async () => {
    loginAs(t)
    const vm = await open()
    vm.buy()
    // The second tap lands while the first is still storing, so just one navigation may follow.
    vm.buy()
    await flush()
    expect(t.platform.storage.getSync('buylist')).toEqual([
      { kind: 'course', id: '5', disCount: 200, proImg: 'media/goods/course-pink-1.svg', proName: '平衡车启蒙课', styleName: '8', price: 1280, proNum: 1 }
    ])
    expect(t.platform.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/order/kcconfirmation?id=5' }])
  })

  it('a guest goes to the login page and nothing is stored', async () => {
    const vm = await open()
    vm.buy()
    await flush()
    expect([t.platform.lastNav, t.platform.storage.getSync('buylist')]).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }, undefined])
  })

  it('a course that is gone says so and cannot be bought', async () => {
    loginAs(t)
    t.service.reply('/api/Course/GetCouDetail', refused('课程不存在或已下架'))
    const vm = openPage(CourseDetailsPage, t, { id: '99' })
    await flush()
    vm.buy()
    // The user is logged in here, so it is the missing state alone that stops buy.
    expect([vm.loadState, vm.missingText, t.platform.navCalls]).toEqual(['missing', '课程不存在或已下架', []])
  })
})
