import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

/** The version of the company report view, which only grows. */
export const useAppStore = defineStore('app', () => {
  const isFreshCompany = ref(0)
  const getIsFreshCompany = computed(() => isFreshCompany.value)
  function setIsFreshCompany(): void {
    isFreshCompany.value += 1
  }
  return { isFreshCompany, getIsFreshCompany, setIsFreshCompany }
})

/**
 * Grows whenever the signed-in user may have changed (login, registration, logout, a session found
 * ended): cached screens compare it with the value their data was loaded under and reload. A plain
 * module ref rather than a store, so that route guards and composables read it outside any app.
 */
const accountGeneration = ref(0)

export function useAccountStore() {
  return {
    get generation(): number {
      return accountGeneration.value
    },
    accountChanged(): void {
      accountGeneration.value += 1
    },
  }
}
