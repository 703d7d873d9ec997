// What a production build gives the store for the devtools hook: vuex imports it whatever the
// build, but calls it only where the devtools are on, which a production build never is.
export function setupDevtoolsPlugin(): void {}
