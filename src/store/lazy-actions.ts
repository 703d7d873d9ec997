// Business actions that the first screen never runs load with their own chunk: the module
// registers a stand-in per action name at once, and the first dispatch fetches the real tree.
// Once it is there a dispatch calls it directly, so timing matches an eagerly loaded action.
import type { Action, ActionContext, ActionTree, Store } from 'vuex'

interface LazyTree {
  names: readonly string[]
  load: () => Promise<Record<string, unknown>>
}

const trees: LazyTree[] = []

function handlerOf<S, R>(action: Action<S, R> | undefined): ((ctx: ActionContext<S, R>, p: unknown) => unknown) | null {
  if (typeof action === 'function') return action as (ctx: ActionContext<S, R>, p: unknown) => unknown
  if (action && typeof action === 'object' && typeof action.handler === 'function')
    return action.handler as (ctx: ActionContext<S, R>, p: unknown) => unknown
  return null
}

/**
 * Stand-ins for the actions `names` of the tree that `load` brings. A name the loaded tree
 * lacks rejects its dispatch (a unit test keeps the two lists equal).
 */
export function lazyActions<S, R>(names: readonly string[], load: () => Promise<ActionTree<S, R>>): ActionTree<S, R> {
  let tree: ActionTree<S, R> | null = null
  let loading: Promise<ActionTree<S, R>> | null = null
  const get = (): Promise<ActionTree<S, R>> =>
    (loading ??= load().then(
      (t) => (tree = t),
      (e: unknown) => {
        // a failed chunk fetch is tried again by the next dispatch
        loading = null
        throw e
      },
    ))
  trees.push({ names, load: get })

  const out: ActionTree<S, R> = {}
  for (const name of names) {
    out[name] = function (this: Store<R>, ctx: ActionContext<S, R>, payload: unknown) {
      const run = (t: ActionTree<S, R>) => {
        const h = handlerOf(t[name])
        if (!h) throw new Error(`action ${name} is not in its loaded tree`)
        return h.call(this, ctx, payload)
      }
      return tree ? run(tree) : get().then(run)
    }
  }
  return out
}

/** Fetches every lazy tree now (after the first screen, and before each unit test file). */
export function preloadLazyActions(): Promise<void> {
  return Promise.all(trees.map((t) => t.load())).then(() => undefined)
}

/** For the test that keeps each module's name list equal to its loaded tree. */
export async function lazyTreeMismatches(): Promise<string[]> {
  const out: string[] = []
  for (const t of trees) {
    const loaded = Object.keys(await t.load()).sort()
    const named = [...t.names].sort()
    if (loaded.join() !== named.join()) out.push(`named [${named.join(', ')}] but loaded [${loaded.join(', ')}]`)
  }
  return out
}
