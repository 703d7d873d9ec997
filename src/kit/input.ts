// Text input on the phone: the on-screen keyboard goes away when the field that holds it lets go.

/** Hides the keyboard: the focused field, if any, loses its focus. */
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
