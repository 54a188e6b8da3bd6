import { computed, ref, type Ref } from 'vue'
import { PAGE_STEP } from './personPage'

/** The first entries of a long list, more on demand. */
export function usePaged<T>(list: Ref<T[]>) {
  const shown = ref(PAGE_STEP)
  const rows = computed(() => list.value.slice(0, shown.value))
  const left = computed(() => Math.max(0, list.value.length - shown.value))
  const more = () => (shown.value += PAGE_STEP)
  return { rows, left, more }
}
