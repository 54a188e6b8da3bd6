import { useRouter } from 'vue-router'
import { toast } from '@/common/toast'
import type { CopywritingEntry } from '@/service/types'
import { findTextContent } from './copywriting'

/** Opens an information text by its title on the help page, or tells that there is none. */
export function useOpenText(): (list: readonly CopywritingEntry[], title: string) => void {
  const router = useRouter()
  return (list, title) => {
    const content = findTextContent(list, title)
    if (content === undefined) {
      toast('暂无数据')
      return
    }
    void router.push({ path: '/userHelp', query: { title, content } })
  }
}
