import { reactive, ref } from 'vue'
import { session } from '@/common/storage'
import { useAccountStore } from '@/app/store'
import { toast } from '@/common/toast'
import { api } from '@/service/api'
import type { ProfileFields } from '@/service/api/user'
import type { UserProfile } from '@/service/types'
import { checkProfileForm } from './profileRules'
import { ignoreFailure } from '@/service/failure'
import { NOT_SIGNED_IN } from '@/views/events/useEventPages'

export type Sex = '' | '男' | '女'

/** What the profile screen shows, field by field. */
export interface ProfileForm {
  name: string
  mobile: string
  email: string
  realName: string
  sex: Sex
  company: string
  trade: string
  job: string
  address: string
}

export type ProfileFieldName = keyof ProfileFields

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const isFemale = (gender: unknown): boolean => gender === true || gender === 'true'

function normalise(profile: UserProfile): ProfileFields {
  return {
    username: text(profile.username),
    nickname: text(profile.nickname),
    email: text(profile.email),
    realname: text(profile.realname),
    gender: isFemale(profile.gender),
    company: text(profile.company),
    occupation: text(profile.occupation),
    position: text(profile.position),
    address: text(profile.address),
  }
}

/** The form field that shows each stored field. */
const FORM_KEY: Record<ProfileFieldName, keyof ProfileForm> = {
  username: 'mobile',
  nickname: 'name',
  email: 'email',
  realname: 'realName',
  gender: 'sex',
  company: 'company',
  occupation: 'trade',
  position: 'job',
  address: 'address',
}

const emptyForm = (): ProfileForm => ({
  name: '',
  mobile: '',
  email: '',
  realName: '',
  sex: '',
  company: '',
  trade: '',
  job: '',
  address: '',
})

export interface ProfileOptions {
  /** a save was refused because the session has ended */
  onSessionEnded?: () => void
}

/**
 * The profile screen's state: every change is checked and saved at once as the whole profile.
 * `tempData` is the profile as last loaded or saved, so that an unchanged field sends nothing.
 */
export function useProfile(options: ProfileOptions = {}) {
  const account = useAccountStore()
  const form = reactive<ProfileForm>(emptyForm())
  const hasName = ref(false)
  /** the profile was refused for want of a session: the screen offers the login instead of a form */
  const signedOut = ref(false)
  let tempData: Partial<ProfileFields> = {}
  // the signed-in user the form was filled for: another user must never see or save it
  let filledFor = account.generation

  function forgetUser(): void {
    Object.assign(form, emptyForm())
    hasName.value = false
    tempData = {}
  }

  /** Puts a field back to its stored value after a save that did not happen. */
  function restore(field: ProfileFieldName): void {
    const stored = tempData[field]
    if (field === 'gender') form.sex = stored === undefined ? '' : stored ? '女' : '男'
    else {
      const key = FORM_KEY[field] as Exclude<keyof ProfileForm, 'sex'>
      form[key] = typeof stored === 'string' ? stored : ''
    }
  }

  function fromForm(): ProfileFields {
    return {
      username: form.mobile,
      nickname: form.name,
      email: form.email,
      realname: form.realName,
      gender: form.sex === '女',
      company: form.company,
      occupation: form.trade,
      position: form.job,
      address: form.address,
    }
  }

  async function loadProfile(chosenCompany?: string): Promise<void> {
    try {
      const answer = await api.user.readProfile()
      signedOut.value = answer?.status === false && answer.msg === NOT_SIGNED_IN
      if (answer?.status !== true || !answer.data) return
      const loaded = normalise(answer.data)
      form.mobile = loaded.username
      form.name = loaded.nickname
      form.email = loaded.email
      form.realName = loaded.realname
      form.sex = loaded.gender ? '女' : '男'
      // a company just chosen in the chooser wins over the stored one
      form.company = chosenCompany ?? loaded.company
      form.trade = loaded.occupation
      form.job = loaded.position
      form.address = loaded.address
      hasName.value = loaded.nickname !== ''
      tempData = loaded
    } catch (reason) {
      // the fields keep what they showed
      ignoreFailure(reason)
    }
  }

  async function saveField(field: ProfileFieldName, value: string | boolean): Promise<void> {
    if (tempData[field] === value) return
    const check = checkProfileForm(form, hasName.value)
    if (!check.ok) {
      if (check.clear) form[check.clear] = ''
      toast(check.message)
      return
    }
    const profile = fromForm()
    try {
      const answer = await api.user.writeProfile(profile)
      if (answer?.status === true) {
        tempData = profile
        toast('保存成功')
        return
      }
      restore(field)
      if (await sessionEnded()) {
        account.accountChanged()
        options.onSessionEnded?.()
      } else {
        toast(typeof answer?.msg === 'string' && answer.msg !== '' ? answer.msg : '保存失败')
      }
    } catch (reason) {
      // the pipeline tells about the network; the field shows what is stored
      restore(field)
      ignoreFailure(reason)
    }
  }

  async function sessionEnded(): Promise<boolean> {
    try {
      return (await api.user.validLogin())?.status !== true
    } catch (reason) {
      ignoreFailure(reason)
      return false
    }
  }

  /** Each entry reloads; coming back from the chooser also saves the company chosen there. */
  async function enter(fromChooser: boolean): Promise<void> {
    if (filledFor !== account.generation) {
      filledFor = account.generation
      forgetUser()
    }
    let chosen: string | undefined
    if (fromChooser) {
      chosen = session.get('qry-company-value') ?? ''
      session.remove('qry-company-value')
      form.company = chosen
    }
    // nothing chosen: the stored company stays
    await loadProfile(chosen === '' ? undefined : chosen)
    if (chosen !== undefined) await saveField('company', chosen)
  }

  return { form, hasName, signedOut, loadProfile, saveField, enter }
}

/**
 * Entries of the industry and position pickers; they stay empty until the backend's lists arrive,
 * and a list that could not be had says so, so that its picker can offer to try again.
 */
export function usePickerLists() {
  const tradeData = ref<string[]>([])
  const jobData = ref<string[]>([])
  const tradeFailed = ref(false)
  const jobFailed = ref(false)

  const names = (list: unknown, key: 'name' | 'postName'): string[] =>
    Array.isArray(list)
      ? list
          .map((entry: unknown) => (entry as Record<string, unknown> | null)?.[key])
          .filter((v): v is string => typeof v === 'string')
      : []

  function qryLists(): void {
    jobFailed.value = false
    tradeFailed.value = false
    api.common
      .postList()
      .then((answer) => {
        if (answer?.status === true) jobData.value = names(answer.data, 'postName')
        else jobFailed.value = true
      })
      .catch((reason: unknown) => {
        jobFailed.value = true
        ignoreFailure(reason)
      })
    api.common
      .industryList()
      .then((answer) => {
        if (answer?.status === true) tradeData.value = names(answer.data, 'name')
        else tradeFailed.value = true
      })
      .catch((reason: unknown) => {
        tradeFailed.value = true
        ignoreFailure(reason)
      })
  }

  return { tradeData, jobData, tradeFailed, jobFailed, qryLists }
}
