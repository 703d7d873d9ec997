// The two app-wide component mixins. The first is applied before the control
// kit and the app-wide values, the second after them; app-wide component
// options that depend on that order go into the matching one.
import type { ComponentOptions } from 'vue'

export const firstMixin: ComponentOptions = {}

export const secondMixin: ComponentOptions = {}
