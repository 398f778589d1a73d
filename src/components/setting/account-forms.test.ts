/*
 * Mounts the password and mobile forms with different setups and checks what they send: the scene
 * and number of each SMS, and the exact body posted on submit. The services, the confirm question
 * and the delayed return are mocked, and calls land in the shared sent record, which is renewed
 * before each test. Tests go through the page as a user does, filling inputs by placeholder,
 * tapping the verify button and submitting the form. The scene and title helpers are checked
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PasswordForm from './password-form.vue'
import MobileForm from './mobile-form.vue'
import { memberMobileSetup, memberPasswordSetup, passwordTitle, sceneOf } from './account-forms'

/**
 * Created through vi.hoisted because the mock factories below are lifted above the imports and
 * need this record to exist by then.
 */
const sent = vi.hoisted(() => ({ sms: [] as Array<[unknown, unknown]>, password: [] as unknown[], mobile: [] as unknown[] }))
// The comma expression records the call first and then returns a resolved promise, so sending a
// code succeeds in these tests.
vi.mock('@/services/sms', () => ({ sendSms: (scene: unknown, mobile: unknown) => (sent.sms.push([scene, mobile]), Promise.resolve({})) }))
vi.mock('@/services/account', () => ({
  changeMemberPassword: (form: unknown) => (sent.password.push(form), Promise.resolve({})),
  changeMemberMobile: (form: unknown) => (sent.mobile.push(form), Promise.resolve({})),
}))
// The question is answered yes at once, so a submit goes straight on to the service.
vi.mock('@/composables/use-confirm', () => ({ useConfirm: () => () => Promise.resolve(true) }))
const delayBack = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', () => ({ delayBack }))

// Replacing the arrays is enough, since the mocks read sent.sms and its siblings at call time and
// hold no reference to the old ones.
beforeEach(() => {
  sent.sms = []
  sent.password = []
  sent.mobile = []
  delayBack.mockReset()
})

/**
 * nth picks among inputs sharing a placeholder, as the two code fields of the mobile form do.
 */
async function fill(wrapper: VueWrapper, placeholder: string, value: string, nth = 0) {
  await wrapper.findAll(`input[placeholder="${placeholder}"]`)[nth].setValue(value)
}

async function sendCode(wrapper: VueWrapper, nth = 0) {
  await wrapper.findAll('[data-testid="verify"]')[nth].trigger('click')
  // Lets the mocked promises settle, so the assertions after it see the finished state.
  await flushPromises()
}

async function submit(wrapper: VueWrapper) {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

describe('password page parameters', () => {
  // A numeric scene is kept even when it has no title: '4' stays 4 and only borrows the title of
  // default scene 2. Text that is no whole number, such as 'x', falls back to scene 2 itself.
  it.each<[string, string | undefined, number, string]>([
    ['no scene', undefined, 2, '找回登录密码'],
    ['the fund password', '5', 5, '修改资金密码'],
    ['the login password', '3', 3, '修改登录密码'],
    ['a scene without a title', '4', 4, '找回登录密码'],
    ['a scene that is no number', 'x', 2, '找回登录密码'],
  ])('%s: scene %s is %i, titled %s', (_, query, scene, title) => {
    expect(sceneOf(query, memberPasswordSetup)).toBe(scene)
    expect(passwordTitle(scene, memberPasswordSetup)).toBe(title)
  })

  it('a guest finding the password types the mobile, which the code and the form carry', async () => {
    const wrapper = mount(PasswordForm, { props: { setup: memberPasswordSetup, sceneId: 2, ownMobile: '' } })
    await fill(wrapper, '请输入手机号', '13800138001')
    await sendCode(wrapper)
    expect(sent.sms).toEqual([[2, '13800138001']])
    await fill(wrapper, '请输入验证码', '123456')
    await fill(wrapper, '请输入密码', 'newpass1')
    await fill(wrapper, '请再次输入密码', 'newpass1')
    await submit(wrapper)
    expect(sent.password).toEqual([{ code: '123456', mobile: '13800138001', pwd: 'newpass1', pwdRepeat: 'newpass1', sceneId: 2 }])
    expect(delayBack).toHaveBeenCalledWith('修改成功')
    // While the page waits to go back, a second tap sends nothing.
    await submit(wrapper)
    // The length is still 1 although the second submit carried the same valid fields.
    expect(sent.password).toHaveLength(1)
  })

  // Neither scene is the find-password one, so typesMobile is false for both and the number comes
  // from ownMobile.
  it.each([5, 4])('scene %i shows the member’s own mobile read-only, texts it, and posts an empty mobile', async (scene) => {
    const wrapper = mount(PasswordForm, { props: { setup: memberPasswordSetup, sceneId: scene, ownMobile: '13800138001' } })
    expect(wrapper.find('input[placeholder="请输入手机号"]').exists()).toBe(false)
    const own = wrapper.get('[data-testid="own-mobile"] input')
    expect((own.element as HTMLInputElement).value).toBe('13800138001')
    expect(own.attributes('readonly')).toBeDefined()
    await sendCode(wrapper)
    expect(sent.sms).toEqual([[scene, '13800138001']])
    await fill(wrapper, '请输入验证码', '123456')
    await submit(wrapper)
    // The mobile is posted empty although the SMS went to the shown number. The password fields
    // were left blank, and the form passes them on as empty strings.
    expect(sent.password).toEqual([{ code: '123456', mobile: '', pwd: '', pwdRepeat: '', sceneId: scene }])
  })
})

describe('mobile page parameters', () => {
  it('proves the current number (scene 6) and the new one (scene 7)', async () => {
    const wrapper = mount(MobileForm, { props: { setup: memberMobileSetup, currentMobile: '13800138001' } })
    await fill(wrapper, '请输入新手机号', '13600136000')
    // Button 0 belongs to the current number and button 1 to the new one, so the order of the two
    // taps fixes the order of the recorded messages.
    await sendCode(wrapper, 0)
    await sendCode(wrapper, 1)
    expect(sent.sms).toEqual([
      [6, '13800138001'],
      [7, '13600136000'],
    ])
    await fill(wrapper, '请输入验证码', '111111', 0)
    await fill(wrapper, '请输入验证码', '222222', 1)
    await submit(wrapper)
    expect(sent.mobile).toEqual([{ codeOld: '111111', codeNew: '222222', mobile: '13600136000' }])
  })

  it('without a current number shows only the new number’s rows and posts an empty codeOld', async () => {
    const wrapper = mount(MobileForm, { props: { setup: memberMobileSetup, currentMobile: '' } })
    expect(wrapper.find('[data-testid="current-mobile"]').exists()).toBe(false)
    // With the current number's row gone, the new number's code field is the first match, which is
    // why fill needs no index below.
    expect(wrapper.findAll('[data-testid="verify"]')).toHaveLength(1)
    await fill(wrapper, '请输入新手机号', '13600136000')
    await fill(wrapper, '请输入验证码', '222222')
    await submit(wrapper)
    expect(sent.mobile).toEqual([{ codeOld: '', codeNew: '222222', mobile: '13600136000' }])
  })

  it('a merchant-style setup sends its own scenes and service', async () => {
    const submitted: unknown[] = []
    // Scenes 11 and 12 differ from the member's 6 and 7, so a scene fixed inside the form would
    // show up here.
    const setup = { oldScene: 11, newScene: 12, submit: (form: unknown) => (submitted.push(form), Promise.resolve()) }
    const wrapper = mount(MobileForm, { props: { setup, currentMobile: '13900139002' } })
    await sendCode(wrapper, 0)
    expect(sent.sms).toEqual([[11, '13900139002']])
    await submit(wrapper)
    expect(submitted).toHaveLength(1)
    // The form posts through the submit of its setup, so the member service stays untouched.
    expect(sent.mobile).toEqual([])
  })
})
