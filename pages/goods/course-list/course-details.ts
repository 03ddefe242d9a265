// One course of the catalogue: picture, name and age, price, venue, description, and buying it.

import { handOver } from '@core/shop/buy-list'
import { courseBuyItem } from '@core/courses/buy-item'
import { Page } from '@core/runtime/page'
import { LOGIN_PAGE, pageUrl } from '@core/runtime/page-registry'
import { addImageStyle, DESCRIPTION_IMG_STYLE } from '@core/runtime/rich-text'
import { isObj, msgOf, obj, text } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'
import { queryId } from '@core/runtime/rules'

type Query = { id?: string }

/**
 * Loads the course once on opening and moves loadState from loading to ready or missing. The
 * getters format goodsData on each read, and buy works only in the ready state.
 */
export default class CourseDetailsPage extends Page<Query> {
  id = ''
  goodsData: Record<string, unknown> = {}
  descriptionStr = ''
  loadState: 'loading' | 'ready' | 'missing' = 'loading'
  missingText = ''
  /** The item is being stored, or the confirmation is opening. */
  buying = false

  override onLoad(query: Query) {
    this.id = text(query.id)
    this.app.$request({
      url: '/api/Course/GetCouDetail',
      data: { id: queryId(this.id) },
      success: (res) => {
        // A refused request can arrive here too, without a usable result. An absent or empty
        // record therefore counts as missing, with the service's own message preferred over the
        // fixed one.
        const record = obj(res).result
        if (!isObj(record) || Object.keys(record).length === 0) {
          this.loadState = 'missing'
          this.missingText = msgOf(res) || '课程信息加载失败'
          return
        }
        this.goodsData = record
        this.descriptionStr = addImageStyle(record.content, DESCRIPTION_IMG_STYLE)
        this.loadState = 'ready'
      },
      fail: () => {
        this.loadState = 'missing'
        this.missingText = '网络异常，请稍后再试'
      }
    })
  }

  /**
   * A successful buy leaves buying set, so coming back from the confirmation has to clear it or
   * the button would stay dead.
   */
  override onShow() {
    this.buying = false
  }

  get hasLogin(): boolean {
    return this.app.store.hasLogin
  }

  get picture(): string {
    return pictureUrl(this.app.$base_url, this.goodsData.imgUrl)
  }

  /** "平衡车启蒙课(3岁)" */
  get title(): string {
    return `${text(this.goodsData.name)}(${text(this.goodsData.age)}岁)`
  }

  get price(): string {
    return `￥${text(this.goodsData.price)}`
  }

  get address(): string {
    return `上课地址：${text(this.goodsData.platAddress)}`
  }

  /** "立即购买" */
  buy() {
    // Login is checked before the load state, so a guest is sent to the login page even while the
    // course is loading or missing.
    if (!this.hasLogin) {
      void this.app.platform.nav.navigateTo(LOGIN_PAGE)
      return
    }
    // Blocks a second tap until storing fails or the page is shown again.
    if (this.loadState !== 'ready' || this.buying) return
    this.buying = true
    // The id is spread in last, so the stored item carries the page's own id, the same one the
    // confirmation's address gets. That page opens only once the write has succeeded; a failed
    // write releases the button and shows a toast.
    void this.app.platform.storage.set('buylist', handOver('course', [{ ...courseBuyItem(this.goodsData), id: this.id }])).then(
      () => this.app.platform.nav.navigateTo(pageUrl('/pages/order/kcconfirmation', { id: this.id })),
      () => {
        this.buying = false
        this.app.platform.ui.showToast({ title: '存储失败，请稍后再试', icon: 'none' })
      }
    )
  }
}
