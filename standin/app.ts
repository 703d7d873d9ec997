// The stand-in platform: the built app, the platform API, the IM socket and file service on one origin.
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createNodeWebSocket } from '@hono/node-ws'
import { Hono } from 'hono'
import type { MiddlewareHandler } from 'hono'
import { authMiddleware, FILE, NOTIFY, ORG, SOCKET_PATHS, VIDEO_STANDIN } from './auth'
import type { Ctx, StandinContext, StandinEnv, Tunables } from './context'
import { controlRoutes } from './controls'
import { ApiError, envelope, errorResponse } from './envelope'
import { ImHub, type ImSocket } from './im'
import { HOSTED_PICTURES, PICTURES, hostedPictures, pictureStorage } from './images'
import { Observer } from './observe'
import { alyRoutes } from './routes/aly'
import { callRoutesOf } from './routes/calls'
import { dialogRoutes } from './routes/dialog'
import { dictRoutes } from './routes/dict'
import { fileRoutes } from './routes/file'
import { goodsRoutes } from './routes/goods'
import { inquiryRoutes } from './routes/inquiry'
import { notifyRoutes } from './routes/notify'
import { orderRoutes } from './routes/order'
import { orgRoutes } from './routes/org'
import { PACKAGE_PATH } from './routes/org-common'
import { packageRoutes } from './routes/package'
import { mallApplyRoutes, presRoutes } from './routes/pres'
import { templateRoutes } from './routes/pres-template'
import { statisRoutes } from './routes/statis'
import { checkSettings, settings as sharedSettings, type StandinSettings } from './settings'
import { createState, DEFAULT_UPDATE, liveToken } from './state'
import { staticFiles } from './static'
import type { GlobalParams, UpdateMode } from './types'

/**
 * Resolved from this module's own place, so the paths built on it do not depend on the directory
 * the process was started in.
 */
export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface StandinOptions {
  /** test mode: serves dist-test/ and offers the test controls */
  test?: boolean
  /** the built app to serve (default dist/, or dist-test/ in test mode) */
  distDir?: string
  /**
   * Laid over a copy of the shared settings; the merged result must pass checkSettings before
   * anything else is built.
   */
  settings?: Partial<StandinSettings>
  /**
   * Wins over the defaults, including the migrationAutoFinishMs that test mode sets to 0.
   */
  tune?: Partial<Tunables>
  /**
   * Handed to every fresh state, so these values are back after a reset.
   */
  globalParams?: Partial<GlobalParams>
  /** the version answer at start (test controls can change it) */
  update?: UpdateMode
  /** console output (SMS codes in the demo); default console.log */
  print?: (line: string) => void
}

export interface RunningStandin {
  url: string
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number
  close(): Promise<void>
}

export interface Standin {
  app: Hono<StandinEnv>
  ctx: StandinContext
  /**
   * Needed for the IM socket, whose upgrade handling is attached here; plain requests can also go
   * through app.request without listening.
   */
  start(listen?: { port?: number; host?: string }): Promise<RunningStandin>
}

/**
 * The last form is how an IPv4 loopback peer shows up on a socket that listens on IPv6 as well.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** The peer's address; undefined for in-process requests (app.request), which count as local. */
function remoteAddress(c: Ctx): string | undefined {
  return c.env?.incoming?.socket?.remoteAddress
}

export function createStandin(options: StandinOptions = {}): Standin {
  const settings = { ...sharedSettings, ...options.settings }
  checkSettings(settings)
  const test = options.test ?? false
  // Times are in milliseconds: 8 * 3600_000 is 28,800,000, or 8 hours. options.tune is spread last
  // so that a single value can be replaced.
  const tune: Tunables = {
    tempTokenTtlMs: 8 * 3600_000,
    doctorTokenTtlMs: 7 * 24 * 3600_000,
    smsTtlMs: 5 * 60_000,
    smsTries: 5,
    smsDailyLimit: 10,
    migrationAutoFinishMs: test ? 0 : 75_000,
    ...options.tune,
  }
  // Used both at start and by reset, so the two begin from the same options.
  const fresh = () =>
    createState({
      globalParams: options.globalParams,
      version: { mode: options.update ?? 'none', ...DEFAULT_UPDATE },
    })
  // One object is shared by the routes, the middleware and the socket handlers. Read ctx.state at
  // the time of use: reset puts a new object there, and a reference kept from before would go on
  // pointing to the old state.
  const ctx: StandinContext = {
    state: fresh(),
    mode: test ? 'test' : 'demo',
    settings,
    tune,
    im: new ImHub(),
    print: options.print ?? ((line) => console.log(line)),
    // The hub stays the same object and is reset in place, while the state is replaced. Going
    // through `ctx` instead of `this` lets the function be passed around on its own.
    reset() {
      ctx.im.reset()
      ctx.state = fresh()
    },
  }
  // Lives outside ctx, so ctx.reset() does not touch it.
  const observer = new Observer()
  const app = new Hono<StandinEnv>()
  const { upgradeWebSocket, injectWebSocket, wss } = createNodeWebSocket({ app })

  // A thrown ApiError carries its own answer. Any other error is printed on the console, and the
  // client gets only the general 500 envelope.
  app.onError((err, c) => {
    if (err instanceof ApiError) return errorResponse(c, err)
    console.error(err)
    return c.json(envelope('500', '服务器内部错误'), 500)
  })

  if (test) {
    // Must be registered before the control routes, since Hono runs matching handlers in the order
    // they were added.
    app.use('/__test/*', async (c, next) => {
      const peer = remoteAddress(c)
      if (peer !== undefined && !LOOPBACK.has(peer))
        return c.json({ error: 'test controls answer only on 127.0.0.1' }, 403)
      return next()
    })
    app.route('/__test', controlRoutes(ctx, observer))
  }

  // The observer comes before auth, so a request that auth answers itself still passes through it.
  // Both must stay above the routes they wrap.
  app.use('/hosp/*', observer.middleware(ctx))
  app.use(`${PACKAGE_PATH}*`, observer.middleware(ctx))
  for (const path of Object.keys(PICTURES)) app.use(path, observer.middleware(ctx))
  app.use('/hosp/*', authMiddleware(ctx))

  // the IM token in the path is the credential; it lives as long as the sign-in it came from
  const socketGate: MiddlewareHandler<StandinEnv> = async (c, next) => {
    const im = ctx.state.imTokens.get(c.req.param('imToken') ?? '')
    // Both the IM token and the sign-in behind it are checked before the upgrade, so a refusal is
    // a plain 401 and no socket is opened.
    if (!im || !liveToken(ctx.state, im.signInToken)) return c.text('Unauthorized', 401)
    return next()
  }
  for (const path of SOCKET_PATHS) {
    app.get(
      `${path}:imToken`,
      socketGate,
      upgradeWebSocket((c) => {
        // Looked up again because the gate hands nothing on. `im` and `socket` belong to this one
        // connection.
        const im = ctx.state.imTokens.get(c.req.param('imToken') ?? '')
        let socket: ImSocket | undefined
        return {
          onOpen(_event, ws) {
            // 1008 is the WebSocket close code for a policy violation. `socket` stays unset here,
            // so the handlers below ignore whatever still arrives on this connection.
            if (!im) return ws.close(1008, 'unauthorized')
            socket = { ws, doctorId: im.doctorId, signInToken: im.signInToken }
            ctx.im.add(socket)
          },
          onMessage(event) {
            if (socket) ctx.im.receive(socket, event.data)
          },
          onClose() {
            if (socket) ctx.im.remove(socket)
          },
        }
      }),
    )
  }

  app.route(ORG, orgRoutes(ctx))
  // This prefix is mounted twice, as is the pres one below. For a path that both routers match,
  // the one mounted first gets the request, so mind the order when adding a route with a
  // parameter.
  app.route('/hosp/inquiry/api/mo/v1', inquiryRoutes(ctx))
  app.route('/hosp/inquiry/api/mo/v1', mallApplyRoutes(ctx))
  app.route('/hosp/dialog/api/mo/v1', dialogRoutes(ctx))
  app.route('/hosp/pres/api/mo/v1', templateRoutes(ctx))
  app.route('/hosp/pres/api/mo/v1', presRoutes(ctx))
  app.route('/hosp/goods/api/mo/v1', goodsRoutes(ctx))
  app.route('/hosp/dict/api/mo/v1', dictRoutes(ctx))
  app.route(NOTIFY, notifyRoutes(ctx))
  app.route('/hosp/order/api/mo/v1', orderRoutes(ctx))
  app.route('/hosp/statis/api/mo/v1', statisRoutes(ctx))
  app.route('/hosp/aly/api/mo/v1', alyRoutes(ctx))
  app.route(VIDEO_STANDIN, callRoutesOf(ctx).videoRoutes())
  app.route(FILE, fileRoutes(ctx))
  // The slice cuts off the closing slash that the `*` pattern above builds on.
  app.route(PACKAGE_PATH.slice(0, -1), packageRoutes(ctx))
  for (const [path, text] of Object.entries(PICTURES)) app.on(['GET', 'HEAD'], path, pictureStorage(text))
  app.on(['GET', 'HEAD'], Object.keys(HOSTED_PICTURES), hostedPictures())

  const distDir = options.distDir ?? join(PROJECT_ROOT, test ? 'dist-test' : 'dist')
  // our own public files (policy documents) first, then the build
  app.use('*', staticFiles([join(PROJECT_ROOT, 'standin', 'public'), distDir], distDir))
  // Reached when neither a route nor a static file answered. API paths keep the envelope shape
  // their callers parse; other paths get plain text.
  app.notFound((c) =>
    c.req.path.startsWith('/hosp/') ? c.json(envelope('404', '接口不存在'), 404) : c.text('Not Found', 404),
  )

  async function start(listen: { port?: number; host?: string } = {}): Promise<RunningStandin> {
    const host = listen.host ?? '127.0.0.1'
    const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
      // A port already in use is reported through the 'error' event and not as a throw, so the
      // listener is what makes start() reject.
      const s = serve({ fetch: app.fetch, port: listen.port ?? 8080, hostname: host }, () => resolve(s))
      s.once('error', reject)
    })
    injectWebSocket(server)
    // Known only once the server listens. `??` lets a requested port 0 through, so the system
    // picks a free one and it is read back here.
    const port = (server.address() as AddressInfo).port
    return {
      url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
      port,
      close: () =>
        new Promise<void>((resolve) => {
          // server.close() calls back only when every connection has ended, and
          // closeAllConnections() leaves upgraded sockets alone, so these are cut first.
          for (const client of wss.clients) client.terminate()
          ctx.im.reset()
          if ('closeAllConnections' in server) server.closeAllConnections()
          server.close(() => resolve())
        }),
    }
  }

  return { app, ctx, start }
}
