/*
 * Covers the two pages for editing a family's details: the profile form and the avatar. Each case
 * scripts the service's replies, opens a page, flushes the pending promises and then reads the
 * page's state, the requests sent and the platform's toasts and navigation. The test app is logged
 * in and runs on a fixed clock with fake timers, which makes today's date and the delayed return
 * predictable.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import EditPage from './edit'
import AvatarPage from './avatar'

/**
 * Months count from 0 in a Date, so 11 is December and today reads 2026-12-03.
 */
const t = useTestApp({ fakeTimers: true, now: new Date(2026, 11, 3, 10, 0, 0), login: true })

const UPDATE = '/api/User/UpdateUserInfo'
const RECORD = {
  mobile: '13800138000',
  nickname: '李妈妈',
  realname: '李小跃',
  gender: 2,
  age: 6,
  birthday: '2016-03-08T00:00:00',
  address: '南山区',
  character: '',
  interests: '',
  willLearn: ''
}

/**
 * The reply is scripted before the page opens because onLoad sends the request at once; the flush
 * lets the form fill before the case goes on.
 */
async function openEdit(record: object = RECORD) {
  t.service.reply('/api/User/GetUserInfo', ok(record))
  const vm = openPage(EditPage, t)
  await flush()
  return vm
}

describe('profile', () => {
  it('starts from the record: 女 chosen, the age shown, the birth date from the record', async () => {
    const vm = await openEdit()
    // Gender 2 selects index 1 of the choices, the age becomes text, and the time part of the
    // birthday is dropped.
    expect([vm.current, vm.gender, vm.showAge, vm.age, vm.pickerDate]).toEqual([1, 2, true, '6', '2016-03-08'])
    expect(vm.pickerValue).toEqual(['2016', '03', '08'])
  })

  it('without an age hides the age row and starts the picker at today', async () => {
    // This record still has a birthday, yet with the age empty the picker starts at the fixed
    // clock's date.
    const vm = await openEdit({ ...RECORD, age: '' })
    expect([vm.showAge, vm.pickerDate]).toEqual([false, '2026-12-03'])
  })

  it('sends every field, gender 2 untouched and the number as the record had it', async () => {
    t.service.reply(UPDATE, ok(null, '修改成功'))
    const vm = await openEdit()
    vm.form.mobile = '13999999999'
    vm.form.mobile = RECORD.mobile
    // The date is passed without leading zeros and reaches the service in that form, as the
    // expected body shows.
    vm.bindDateChange('2016-3-9')
    vm.save()
    // The first save is still waiting for its reply, so this one is dropped and a single request
    // is recorded.
    vm.save()
    await flush()
    expect(t.service.calls(UPDATE).map((r) => r.body)).toEqual([
      { mobile: '13800138000', nickname: '李妈妈', realname: '李小跃', address: '南山区', character: '', interests: '', willLearn: '', gender: 2, birthday: '2016-3-9' }
    ])
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success', duration: 1000 })
    // Going back is delayed by 1000 ms to leave the success toast readable, so the clock has to
    // move before the navigation shows.
    vi.advanceTimersByTime(1000)
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('a chosen gender is sent as its text', async () => {
    const vm = await openEdit()
    // The choice arrives as the text '1' and is sent as such, while an untouched gender keeps the
    // record's number.
    vm.radioChange('1')
    vm.save()
    expect(t.service.last(UPDATE)?.body).toMatchObject({ gender: '1' })
    expect(vm.current).toBe(0)
  })

  // The first name is a single space, which shows that names are trimmed before the emptiness
  // check.
  it.each([
    ['the parent name empty', { nickname: ' ' }],
    ['the student name empty', { realname: '' }],
    ['no gender in the record and none chosen', { gender: 0 }]
  ])('%s is refused before sending', async (_name, change) => {
    const { nickname, realname, gender } = { ...RECORD, ...change }
    // The gender has to come from the record, since it is not a form field; the names are set on
    // the form afterwards.
    const vm = await openEdit({ ...RECORD, gender })
    Object.assign(vm.form, { nickname, realname })
    vm.save()
    expect(t.platform.lastToast).toBe('带*号字段均为必填项')
    expect(t.service.calls(UPDATE)).toHaveLength(0)
  })

  it('a refusal shows its reason, not "修改成功", and keeps the form', async () => {
    t.service.reply(UPDATE, refused('学员姓名不能超过20个字'))
    const vm = await openEdit()
    // Two characters repeated 11 times make 22, over the 20 named in the refusal; the page sends
    // them and leaves the verdict to the service.
    vm.form.realname = '很长'.repeat(11)
    vm.save()
    await flush()
    // Three seconds outlast the one-second return, so an empty navigation list shows that no
    // return was scheduled.
    vi.advanceTimersByTime(3000)
    expect(t.platform.toastTexts).not.toContain('修改成功')
    expect(t.platform.lastToast).toBe('学员姓名不能超过20个字')
    expect(t.platform.navCalls).toEqual([])
    expect(vm.form.realname).toBe('很长'.repeat(11))
  })
})

describe('avatar', () => {
  const AVATAR = '/api/User/UpdateAvatar'

  async function openAvatar() {
    t.service.reply('/api/User/GetUserInfo', ok({ avatar: 'upload/old.png' }))
    const vm = openPage(AvatarPage, t)
    await flush()
    return vm
  }

  it('shows the avatar from the base URL, crops the chosen picture and uploads it with the token', async () => {
    // The upload answers with a path inside its own quotation marks; the path sent on to the
    // avatar call has none.
    t.service.reply('/Upload/UploadFile', '"upload/new.jpg"')
    t.service.reply(AVATAR, ok(null, '头像修改成功'))
    const vm = await openAvatar()
    expect(vm.avatarSrc).toBe('http://127.0.0.1:8080/upload/old.png')
    await vm.choose()
    expect(vm.url).toBe('blob:fake-image')
    await vm.cropOk({ path: 'blob:cropped' })
    // cropOk waits for the upload but not for the avatar request it then starts, so that reply
    // needs a flush.
    await flush()
    const upload = t.service.last('/Upload/UploadFile')!
    expect(upload).toMatchObject({ upload: true, body: { name: 'file', user: 'test' }, headers: { token: 'token-1' } })
    expect(vm.url).toBe('')
    expect(t.service.last(AVATAR)?.body).toEqual({ avatar: 'upload/new.jpg' })
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '头像修改成功', icon: 'none', duration: 2000 })
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('cancelling the crop, or the back key, sends nothing', async () => {
    const vm = await openAvatar()
    await vm.choose()
    // The first press is consumed by closing the cropping view; the second returns false, which
    // leaves the page to handle the back key as usual.
    expect(vm.onBackPress()).toBe(true)
    expect(vm.url).toBe('')
    expect(vm.onBackPress()).toBe(false)
    await vm.choose()
    vm.cropCancel()
    expect(vm.url).toBe('')
    // The profile request from opening the page is the only traffic: neither an upload nor an
    // avatar change was sent.
    expect(t.service.paths()).toEqual(['/api/User/GetUserInfo'])
  })

  it.each([
    ['a refused upload', () => t.service.reply('/Upload/UploadFile', { success: false, msg: '只能上传JPG、PNG或WebP图片', code: 0 }), '只能上传JPG、PNG或WebP图片'],
    ['a refused avatar', () => t.service.reply('/Upload/UploadFile', '"upload/x.png"').reply(AVATAR, refused('头像地址无效，请重新上传')), '头像地址无效，请重新上传']
  ])('%s says so, stays, and keeps the old picture', async (_name, script, toast) => {
    // Each row scripts its own failure, the first at the upload and the second at the avatar
    // change after a good upload.
    script()
    const vm = await openAvatar()
    await vm.cropOk({ path: 'blob:cropped' })
    await flush()
    expect(t.platform.lastToast).toBe(toast)
    expect(t.platform.navCalls).toEqual([])
    expect(vm.avatarSrc).toBe('http://127.0.0.1:8080/upload/old.png')
    expect(t.platform.loadingVisible).toBe(false)
  })

  it('an upload refused for an expired login logs out and opens the login page', async () => {
    // Code -1 marks the expired login here, whereas the refused upload above carries code 0 and
    // keeps the user on the page.
    t.service.reply('/Upload/UploadFile', { success: false, msg: '登录已失效，请重新登录', code: -1 })
    const vm = await openAvatar()
    await vm.cropOk({ path: 'blob:cropped' })
    expect(t.platform.lastToast).toBe('登录已失效，请重新登录')
    expect(t.app.store.hasLogin).toBe(false)
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
    expect(t.service.calls(AVATAR)).toHaveLength(0)
  })

  it('a lost upload says so and calls nothing further', async () => {
    const vm = await openAvatar()
    // No upload reply is scripted, so the request stays pending until the case breaks its
    // transport; awaiting here would never finish.
    const done = vm.cropOk({ path: 'blob:cropped' })
    await flush()
    t.service.pending('/Upload/UploadFile')[0].failTransport()
    await done
    expect(t.platform.lastToast).toBe('上传失败，请检查网络后重试')
    expect(t.service.calls(AVATAR)).toHaveLength(0)
  })
})
