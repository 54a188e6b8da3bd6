import { ref } from 'vue'

/**
 * The version of the company report view, which only grows. A module ref like the account
 * generation below: a store library for one counter would weigh on the first screen.
 */
const reportVersion = ref(0)

export function useAppStore() {
  return {
    get isFreshCompany(): number {
      return reportVersion.value
    },
    get getIsFreshCompany(): number {
      return reportVersion.value
    },
    setIsFreshCompany(): void {
      reportVersion.value += 1
    },
  }
}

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
