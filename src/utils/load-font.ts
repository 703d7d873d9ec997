// Natively rendered pages call this first, before their own style applies.
// In the browser every page is DOM and the text and icon faces are declared
// once by the app-wide sheet (styles/fonts.css, static/iconfont), so there is
// nothing to register: it stays a no-op that callers may call at any time.
export function loadFont(): void {
  // intentionally empty
}

export default loadFont
