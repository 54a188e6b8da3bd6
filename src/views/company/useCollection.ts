import { onActivated, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { latestAnswer } from '@/common/latestAnswer'
import { session } from '@/common/storage'
import { useAccountStore } from '@/app/store'
import { api } from '@/service/api'
import { ignoreFailure } from '@/service/failure'

export const DETAIL_HANDOFF_KEYS = ['loginToDetailTitle', 'loginToDetailUrl', 'loginToDetailIsRow'] as const

/** Screens that sign a user in and then return to the report, which finishes the interrupted action. */
export const isSignInDetour = (name: unknown): boolean => name === 'login' || name === 'register'

// Reads of the collect state run one after another across report instances: a report rebuilt after
// the login detour reads while the cached one may be finishing the interrupted collect, and a read
// that overtook that collect would show "收藏" for a collected company.
let reads: Promise<void> = Promise.resolve()

/** The collect control of a report, including the collect interrupted by a detour to the login screen. */
export function useCollection(companyId: Ref<string>, companyName: Ref<string>) {
  const router = useRouter()
  const account = useAccountStore()
  const isCollection = ref(false)
  let busy = false
  // a read sent before a tap answers the state from before it: once the user acts, it must not land
  const readsOut = latestAnswer()
  // the signed-in user the collect state was read for
  let readFor = account.generation

  async function collection(): Promise<void> {
    session.remove(...DETAIL_HANDOFF_KEYS)
    // a second tap while the first is on its way would send the opposite request
    if (busy) return
    busy = true
    readsOut.drop()
    try {
      if (isCollection.value) {
        await api.collect.companyDel({ companyUUID: companyId.value })
        isCollection.value = false
      } else {
        const answer = await api.collect.companyAdd({
          companyUUID: companyId.value,
          companyName: companyName.value,
        })
        if (answer?.status === false) {
          session.set('isCollet', 'true')
          void router.push('/login')
        } else {
          isCollection.value = true
        }
      }
    } catch (reason) {
      // the pipeline has shown its notice; the control keeps its state
      ignoreFailure(reason)
    } finally {
      busy = false
    }
  }

  function qryIsCollet(): Promise<void> {
    readFor = account.generation
    const stands = readsOut.take()
    const read = reads.then(() => readState(stands))
    reads = read.catch(() => undefined)
    return read
  }

  async function readState(stands: () => boolean): Promise<void> {
    try {
      const collected = await api.collect.isCollect({ companyUUID: companyId.value })
      if (!stands()) return
      isCollection.value = collected
    } catch (reason) {
      ignoreFailure(reason)
      return
    }
    if (!isCollection.value && session.get('isCollet')) {
      session.remove('isCollet')
      await collection()
    }
  }

  // a cached report shown again to another user reads that user's state
  onActivated(() => {
    if (readFor !== account.generation) void qryIsCollet()
  })

  return { isCollection, collection, qryIsCollet }
}
