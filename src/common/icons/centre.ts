import { BellRing, Headset, MessageSquareWarning, Settings, SquarePen } from 'lucide-vue-next'
import { registerIcons } from '.'

// the user centre's card and menu
registerIcons({
  'icon-watch': BellRing,
  'icon-my-corrections': MessageSquareWarning,
  'icon-contact': Headset,
  'icon-settings': Settings,
  'icon-edit': SquarePen,
})
