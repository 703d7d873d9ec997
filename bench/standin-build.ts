// The production build (no test hooks) talking to a stand-in on `port`, as the room and list
// benches drive it through the screen; `vite` runs one more build with the same addresses.
import { execFileSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { IM_SOCKET_PATH } from '../src/config/defaults'

export const benchRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

export function viteAgainstStandin(port: number): (args: string[]) => void {
  const origin = `127.0.0.1:${port}`
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_BASEURL: `http://${origin}`,
    VITE_IM_WEBSOCKET_URL: `ws://${origin}${IM_SOCKET_PATH}`,
    VITE_POLICYURL: `http://${origin}`,
  }
  delete env.BENCH_TEST_HOOKS
  return (args) =>
    void execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
      cwd: benchRoot,
      env,
      stdio: 'inherit',
    })
}
