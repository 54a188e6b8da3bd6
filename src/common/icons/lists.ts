import { ArrowDownUp, Check, Filter, Trash2 } from 'lucide-vue-next'
import { registerIcons } from '.'

// marks of the search screens and of the lists' choices
registerIcons({
  'icon-check': Check,
  'icon-trash': Trash2,
  'icon-sort': ArrowDownUp,
  'icon-filter': Filter,
})
