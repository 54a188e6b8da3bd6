/**
 * The keyboard's Go (Enter) key submits an account form. Vant's fields stop the browser's own
 * submission on Enter, so the form listens for the key itself; an Enter that ends an IME
 * composition only confirms the typed characters.
 */
export function onGoKey(submit: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.isComposing) return
    event.preventDefault()
    submit()
  }
}
