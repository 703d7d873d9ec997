// The pushed pages' layer: Vue's TransitionGroup without its move animation. Pages that come
// and go run the given hooks; TransitionGroup would also measure every page's box at each
// change of the stack (a forced layout of the whole app, start-up's first switch included)
// for moves that pages never make.
import {
  createVNode,
  defineComponent,
  Fragment,
  getCurrentInstance,
  getTransitionRawChildren,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
  type PropType,
  type VNode,
} from 'vue'

type Hook = (el: Element, done: () => void) => void

export default defineComponent({
  name: 'LayerGroup',
  props: {
    onEnter: { type: Function as PropType<Hook>, default: undefined },
    onLeave: { type: Function as PropType<Hook>, default: undefined },
  },
  setup(props, { slots }) {
    const instance = getCurrentInstance()!
    const state = useTransitionState()
    let children: VNode[] = []
    return () => {
      const hooks: BaseTransitionProps<Element> = { onEnter: props.onEnter, onLeave: props.onLeave }
      const withHooks = (child: VNode) =>
        setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      // a page that goes now leaves through the hooks it was drawn with, brought up to date
      for (const child of children) if (child.el instanceof Element) withHooks(child)
      children = slots.default ? getTransitionRawChildren(slots.default()) : []
      for (const child of children) if (child.key != null) withHooks(child)
      return createVNode(Fragment, null, children)
    }
  },
})
