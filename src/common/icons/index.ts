import type { Component } from 'vue'
import {
  ArrowLeft,
  ChevronDown,
  ChevronRight,
  ChevronUp,
  Globe,
  House,
  Search,
  Star,
  User,
} from 'lucide-vue-next'

/**
 * Glyphs of the app, by the `icon-…` names `AppIcon` draws. The frame's glyphs are here; the other
 * files of this folder register the glyphs of their screens when imported, so the first screen
 * carries only its own. Nothing outside this folder imports the icon set.
 */
export const ICONS: Record<string, Component> = {
  // frame
  'icon-back': ArrowLeft,
  'icon-logo': Globe,
  'icon-home': House,
  'icon-personal': User,
  'icon-arrow': ChevronRight,
  'icon-search': Search,
  'icon-collect': Star,
  'icon-arrow-down': ChevronDown,
  'icon-arrow-up': ChevronUp,
}

export function registerIcons(glyphs: Record<string, Component>): void {
  Object.assign(ICONS, glyphs)
}
