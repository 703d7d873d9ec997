// Vitest setup: store actions that load on first use are loaded before a file's tests run,
// so a dispatch in a test starts its request at once, as it does once the app has them.
import { beforeAll } from 'vitest'
import { preloadLazyActions } from '@/store/lazy-actions'

beforeAll(() => preloadLazyActions())
