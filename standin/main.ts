// tsx standin/main.ts [--test] [--port N] [--host H] [--dist DIR] [--update optional|forced] [--migration]
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { createStandin, PROJECT_ROOT } from './app'
import { bizUserCodes, DEMO_PASSWORD, doctorSeeds, NO_OLD_ACCOUNT_MOBILE, oldAccountSeeds } from './seed'
import type { UpdateMode } from './types'

/**
 * Flags are read left to right, so a repeated flag keeps its last value. The range checks come
 * after the loop, which lets them cover the PORT variable and the defaults too.
 */
function parseArgs(argv: string[]) {
  const args = {
    test: false,
    port: Number(process.env.PORT ?? 8080),
    host: '127.0.0.1',
    dist: '',
    update: 'none',
    migration: false,
  }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    // Moves the loop's own `i` forward, so the value is not read again as a flag: for `--port 9000
    // --test`, `i` goes from 0 to 1 and the loop resumes at `--test`.
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${a} needs a value`)
      return v
    }
    if (a === '--test') args.test = true
    else if (a === '--port') args.port = Number(value())
    else if (a === '--host') args.host = value()
    else if (a === '--dist') args.dist = value()
    else if (a === '--update') args.update = value()
    else if (a === '--migration') args.migration = true
    else throw new Error(`unknown argument ${a}`)
  }
  // Number('abc') is NaN, which fails the integer test here.
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error('--port must be 0-65535')
  // The cast to UpdateMode in main relies on this check.
  if (!['none', 'optional', 'forced'].includes(args.update)) throw new Error('--update must be optional or forced')
  return args
}

/**
 * A status without an entry is printed as its bare number by printAccounts.
 */
const AUDIT: Record<number, string> = {
  [-5]: '未认证',
  [-2]: '未完成认证',
  1: '审核中',
  [-3]: '审核不通过',
  [-1]: '修改审核不通过',
  2: '已认证',
}

function printAccounts(): void {
  console.log(`\n演示帐号（密码均为 ${DEMO_PASSWORD}，也可用短信验证码登录，验证码打印在本窗口）：`)
  for (const { info } of doctorSeeds) {
    const notes = [AUDIT[info.firstAuditStatus] ?? String(info.firstAuditStatus)]
    if (info.enabled !== 1) notes.push('已停用')
    if (info.dataFlag === 2) notes.push('测试帐号')
    console.log(`  ${info.mobile}  ${info.id}  ${info.name || '(未填姓名)'}  ${notes.join('，')}`)
  }
  console.log('小程序老帐号（帐号升级）：')
  for (const a of oldAccountSeeds)
    console.log(`  ${a.mobile}  ${a.name}  ${a.moved ? '已升级（type 2）' : '可升级（type 1）'}`)
  console.log(`  ${NO_OLD_ACCOUNT_MOBILE}  无老帐号（type 3）`)
  console.log(`业务员二维码内容：${bizUserCodes.map((b) => b.qrParamId).join('、')}\n`)
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  // An empty `--dist` is passed as undefined, leaving the choice of directory to createStandin.
  const standin = createStandin({
    test: args.test,
    distDir: args.dist || undefined,
    update: args.update as UpdateMode,
    globalParams: args.migration ? { doctor_migration: 'true' } : undefined,
  })
  // Worked out here just for the warning; startup goes on without index.html.
  const dist = args.dist || join(PROJECT_ROOT, args.test ? 'dist-test' : 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    console.warn(`注意：${dist} 中没有 index.html，请先运行 ${args.test ? 'npm run build:test' : 'npm run build'}`)
  }
  const running = await standin.start({ port: args.port, host: args.host })
  console.log(`晴川医生版 stand-in on ${running.url}${args.test ? ' (test mode: controls under /__test/)' : ''}`)
  if (!args.test) printAccounts()
  // The process exits once close() has resolved. Each handler is registered once, so a second
  // identical signal gets Node's default handling and ends a shutdown that hangs.
  const stop = () => void running.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
