import { Eye, EyeOff, X } from 'lucide-vue-next'
import { registerIcons } from '.'

// the sign-in and register screens
registerIcons({
  'icon-close': X,
  'icon-eye': Eye,
  'icon-eye-off': EyeOff,
})
