import type { DialogOptions } from 'vant/es/dialog'

/** A message dialog whose code and style load on its first use: screens show one rarely. */
export async function showMessageDialog(options: DialogOptions): Promise<void> {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  await showDialog(options)
}
