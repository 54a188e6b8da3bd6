import { defineStore } from 'pinia'
import { computed, ref } from 'vue'

/** The only global state: the version of the company report view, which only grows. */
export const useAppStore = defineStore('app', () => {
  const isFreshCompany = ref(0)
  const getIsFreshCompany = computed(() => isFreshCompany.value)
  function setIsFreshCompany(): void {
    isFreshCompany.value += 1
  }
  return { isFreshCompany, getIsFreshCompany, setIsFreshCompany }
})
