// The fake platform for unit tests (the test-build hooks are ./hooks, part of the kit itself).
export * from './fake-platform'
export * from './fake-server'
