/*
 * Runs the profile state and the picker lists against a mocked backend, without mounting a
 * component. Profile tests load a form through enter, change the form, a mocked answer or the
 * session storage, and then look at the form, the toasts and the fields handed to writeProfile.
 * The mocks are shared by all tests here, so they are reset and given a successful read and write
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above the imports, so what its factories return has to come from vi.hoisted;
 * a plain const would not be initialised yet when useProfile loads.
 */
const api = vi.hoisted(() => ({
  user: { readProfile: vi.fn(), writeProfile: vi.fn(), validLogin: vi.fn() },
  common: { postList: vi.fn(), industryList: vi.fn() },
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/service/api', () => ({ api }))
vi.mock('@/common/toast', () => ({ toast }))

import { useAccountStore } from '@/app/store'
import { usePickerLists, useProfile } from './useProfile'

const stored = {
  username: '13800138000',
  nickname: '小王',
  email: 'wang@qq.com',
  realname: '王五',
  gender: true,
  company: '甲公司',
  occupation: '金融业',
  position: '经理',
  address: '杭州',
}

const sent = () => api.user.writeProfile.mock.calls.map(([fields]) => fields as Record<string, unknown>)

beforeEach(() => {
  // The reset also drops answers set by earlier tests, so the defaults must be set after it.
  vi.resetAllMocks()
  sessionStorage.clear()
  api.user.readProfile.mockResolvedValue({ status: true, data: { ...stored } })
  api.user.writeProfile.mockResolvedValue({ status: true })
})

/**
 * Passing false skips the chooser hand-off. Once enter resolves, tempData holds the loaded values
 * that later saves are compared with.
 */
async function loaded(data: object = stored, onSessionEnded = vi.fn()) {
  api.user.readProfile.mockResolvedValue({ status: true, data: { ...data } })
  const profile = useProfile({ onSessionEnded })
  await profile.enter(false)
  return profile
}

describe('loading the profile', () => {
  it('fills the fields and remembers that a nickname existed', async () => {
    const { form, hasName } = await loaded()
    expect(form).toEqual({
      name: '小王',
      mobile: '13800138000',
      email: 'wang@qq.com',
      realName: '王五',
      sex: '女',
      company: '甲公司',
      trade: '金融业',
      job: '经理',
      address: '杭州',
    })
    expect(hasName.value).toBe(true)
  })

  // normalise turns an absent gender into false, which shows as 男, and an absent nickname into '',
  // which leaves hasName false.
  it('shows 男 without a gender and empty texts for absent fields', async () => {
    const { form, hasName } = await loaded({ username: '13800138000' })
    expect(form.sex).toBe('男')
    expect(form.name).toBe('')
    expect(hasName.value).toBe(false)
  })

  // Both answers make loadProfile return before it touches the form, so even the unsaved 宁波
  // survives. The refused answer carries another nickname to prove that its data is ignored.
  it.each([
    ['without data', { status: true, data: null }],
    ['refused', { status: false, data: { ...stored, nickname: '别人' } }],
  ])('keeps the fields when the answer comes %s', async (_case, answer) => {
    const profile = await loaded()
    profile.form.address = '宁波'
    api.user.readProfile.mockResolvedValue(answer)
    await profile.enter(false)
    expect(profile.form.name).toBe('小王')
    expect(profile.form.address).toBe('宁波')
  })

  it('keeps the fields when the request fails', async () => {
    const profile = await loaded()
    api.user.readProfile.mockRejectedValue('erroring')
    await expect(profile.enter(false)).resolves.toBeUndefined()
    expect(profile.form.name).toBe('小王')
  })
})

describe('saving one field', () => {
  // saveField compares the value with tempData, here '小王' and true, and returns before any check
  // or request.
  it('sends nothing for an unchanged value', async () => {
    const { saveField, form } = await loaded()
    await saveField('nickname', form.name)
    await saveField('gender', true)
    expect(api.user.writeProfile).not.toHaveBeenCalled()
  })

  it('sends the whole profile from the screen when a value changed', async () => {
    const { saveField, form } = await loaded()
    // The request is built from the form, not from the value argument, so a test has to change
    // both, as the screen does.
    form.sex = '男'
    await saveField('gender', false)
    expect(sent()).toEqual([{ ...stored, gender: false }])
  })

  it('confirms a save briefly', async () => {
    const { saveField, form } = await loaded()
    form.address = '温州'
    await saveField('address', '温州')
    expect(toast).toHaveBeenCalledWith('保存成功')
  })

  it.each([
    ['refused', { status: false, msg: '所属公司过长' }, true, '所属公司过长', 0],
    ['refused for an ended session', { status: false, msg: '请先登录' }, false, undefined, 1],
  ])('a save %s puts the field back and says why', async (_case, answer, signedIn, message, offers) => {
    // After a refusal validLogin decides what follows: a live session gets the backend's message,
    // an ended one gets onSessionEnded and no toast.
    const onSessionEnded = vi.fn()
    const { saveField, form } = await loaded(stored, onSessionEnded)
    // Only the first save is refused; the second falls back to the default success.
    api.user.writeProfile.mockResolvedValueOnce(answer)
    api.user.validLogin.mockResolvedValue({ status: signedIn })
    form.company = '丙公司'
    await saveField('company', '丙公司')
    expect(form.company).toBe('甲公司')
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
    expect(onSessionEnded).toHaveBeenCalledTimes(offers)
    // the next change is sent again
    form.company = '丁公司'
    // A refused save leaves tempData at 甲公司, so 丁公司 still counts as a change and is sent.
    await saveField('company', '丁公司')
    expect(sent()).toHaveLength(2)
  })

  it('another signed-in user starts from an empty form, without the first one’s flags', async () => {
    const profile = await loaded()
    // enter finds that the account generation has moved on, and clears the form, hasName and
    // tempData before it loads.
    useAccountStore().accountChanged()
    api.user.readProfile.mockResolvedValue({ status: true, data: { username: '13900000002' } })
    await profile.enter(false)
    expect(profile.form).toMatchObject({ mobile: '13900000002', name: '', company: '', job: '' })
    expect(profile.hasName.value).toBe(false)
  })

  // The whole form is checked on each changed field, so a fault elsewhere also blocks the address.
  // A failed check returns without restoring the saved field: 嘉兴 stays on screen, and only a field
  // named by clear is emptied.
  it.each([
    ['an emptied nickname', { name: '' }, '昵称不能为空', {}],
    ['a bad real name, which is emptied', { realName: 'a b' }, '真实姓名有非法字符', { realName: '' }],
    ['a bad e-mail, which is emptied', { email: 'a@b' }, '邮箱不符合规则', { email: '' }],
  ])('stops at %s', async (_case, change, message, after) => {
    const profile = await loaded()
    Object.assign(profile.form, change, { address: '嘉兴' })
    await profile.saveField('address', '嘉兴')
    expect(toast).toHaveBeenCalledWith(message)
    expect(api.user.writeProfile).not.toHaveBeenCalled()
    expect(profile.form).toMatchObject({ ...after, address: '嘉兴' })
  })

  // With hasName false the empty-nickname message is skipped, and '' then fails the name pattern
  // instead. The blocked 湖州 stays in the form, so the later nickname save carries it along.
  it('keeps a profile without a nickname from saving anything until one is given', async () => {
    const profile = await loaded({ ...stored, nickname: '' })
    profile.form.address = '湖州'
    await profile.saveField('address', '湖州')
    expect(toast).toHaveBeenCalledWith('昵称有非法字符')
    profile.form.name = 'Wang'
    await profile.saveField('nickname', 'Wang')
    expect(sent()).toEqual([{ ...stored, nickname: 'Wang', address: '湖州' }])
  })
})

describe('coming back from the company chooser', () => {
  // The load puts the stored 甲公司 into tempData while the form keeps the chosen 乙公司; that
  // difference is what makes the following save go out.
  it('takes the chosen company, removes the hand-off and saves it', async () => {
    const profile = await loaded()
    sessionStorage.setItem('qry-company-value', '乙公司')
    await profile.enter(true)
    expect(profile.form.company).toBe('乙公司')
    expect(sessionStorage.getItem('qry-company-value')).toBeNull()
    expect(sent()).toEqual([{ ...stored, company: '乙公司' }])
  })

  // A missing hand-off is read as '', so the load keeps 甲公司 in the form. saveField then compares
  // '' with 甲公司, sees a change and sends the form, which equals the stored profile.
  it('without a choice keeps the loaded company and saves the loaded values again', async () => {
    const profile = useProfile()
    await profile.enter(true)
    expect(profile.form.company).toBe('甲公司')
    expect(sent()).toEqual([stored])
  })
})

describe('picker lists', () => {
  it('start empty and take the backend lists in order', async () => {
    // The entry without a postName is dropped, so three entries give two names.
    api.common.postList.mockResolvedValue({
      status: true,
      data: [{ postName: '经理' }, { postName: '职员' }, {}],
    })
    api.common.industryList.mockResolvedValue({ status: true, data: [{ name: '金融业' }] })
    const lists = usePickerLists()
    expect(lists.jobData.value).toEqual([])
    expect(lists.tradeData.value).toEqual([])
    lists.qryLists()
    // qryLists returns nothing to await, so the test polls until the answer has landed.
    await vi.waitFor(() => expect(lists.tradeData.value).toEqual(['金融业']), { timeout: 10_000 })
    expect(lists.jobData.value).toEqual(['经理', '职员'])
  })

  // A rejected request and a refused answer both raise the list's failed flag, and the data of a
  // refused answer is not used.
  it('stay empty and say so when the requests fail or are refused; a retry asks again', async () => {
    api.common.postList.mockRejectedValue('erroring')
    api.common.industryList.mockResolvedValue({ status: false, data: [{ name: '金融业' }] })
    const lists = usePickerLists()
    lists.qryLists()
    await vi.waitFor(() => expect(lists.jobFailed.value && lists.tradeFailed.value).toBe(true), {
      timeout: 10_000,
    })
    expect(lists.jobData.value).toEqual([])
    expect(lists.tradeData.value).toEqual([])
    api.common.industryList.mockResolvedValue({ status: true, data: [{ name: '金融业' }] })
    // Asking again lowers both flags first; the industry list now succeeds, so its flag stays
    // down.
    lists.qryLists()
    await vi.waitFor(() => expect(lists.tradeData.value).toEqual(['金融业']), { timeout: 10_000 })
    expect(lists.tradeFailed.value).toBe(false)
  })
})
