import { reactive, ref } from 'vue'
import { session } from '@/app/storage'
import { toast } from '@/common/toast'
import { api } from '@/service/api'
import type { ProfileFields } from '@/service/api/user'
import type { UserProfile } from '@/service/types'
import { checkProfileForm } from './profileRules'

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

/**
 * The profile screen's state: every change is checked and saved at once as the whole profile.
 * `tempData` is the profile as last loaded or saved, so that an unchanged field sends nothing.
 */
export function useProfile() {
  const form = reactive<ProfileForm>({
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
  const hasName = ref(false)
  let tempData: Partial<ProfileFields> = {}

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

  async function loadProfile(): Promise<void> {
    try {
      const answer = await api.user.readProfile()
      if (answer?.status !== true || !answer.data) return
      const loaded = normalise(answer.data)
      form.mobile = loaded.username
      form.name = loaded.nickname
      form.email = loaded.email
      form.realName = loaded.realname
      form.sex = loaded.gender ? '女' : '男'
      // a company just chosen in the chooser wins over the stored one
      if (form.company === '') form.company = loaded.company
      form.trade = loaded.occupation
      form.job = loaded.position
      form.address = loaded.address
      if (loaded.nickname !== '') hasName.value = true
      tempData = loaded
    } catch {
      // the fields keep what they showed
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
      // a refusal keeps tempData, so the next change tries again
      if (answer?.status === true) tempData = profile
    } catch {
      // the pipeline tells about the network
    }
  }

  /** Each entry reloads; coming back from the chooser also saves the company chosen there. */
  async function enter(fromChooser: boolean): Promise<void> {
    let chosen: string | undefined
    if (fromChooser) {
      chosen = session.get('qry-company-value') ?? ''
      session.remove('qry-company-value')
      form.company = chosen
    }
    await loadProfile()
    if (chosen !== undefined) await saveField('company', chosen)
  }

  return { form, hasName, loadProfile, saveField, enter }
}

/** Entries of the industry and position pickers; they stay empty until the backend's lists arrive. */
export function usePickerLists() {
  const tradeData = ref<string[]>([])
  const jobData = ref<string[]>([])

  const names = (list: unknown, key: 'name' | 'postName'): string[] =>
    Array.isArray(list)
      ? list
          .map((entry: unknown) => (entry as Record<string, unknown> | null)?.[key])
          .filter((v): v is string => typeof v === 'string')
      : []

  function qryLists(): void {
    api.common
      .postList()
      .then((answer) => {
        if (answer?.status === true) jobData.value = names(answer.data, 'postName')
      })
      .catch(() => {})
    api.common
      .industryList()
      .then((answer) => {
        if (answer?.status === true) tradeData.value = names(answer.data, 'name')
      })
      .catch(() => {})
  }

  return { tradeData, jobData, qryLists }
}
