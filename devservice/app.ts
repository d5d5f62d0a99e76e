// The development service: the API the app speaks, and the web build on the same origin.
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import { authRoutes } from './authRoutes.ts';
import { catalogRoutes } from './catalogRoutes.ts';
import { communityRoutes } from './communityRoutes.ts';
import type { ServiceContext } from './context.ts';
import { withStatementCache, type Database } from './db.ts';
import {
  accountQuota,
  authLimiter,
  defaultAuthLimits,
  defaultUsageLimits,
  withDefaults,
  type AuthLimits,
  type UsageLimits,
} from './limits.ts';
import { marketRoutes } from './marketRoutes.ts';
import { CodeBook } from './secrets.ts';
import { isAppNavigation, staticFile, uploadedFile } from './staticFiles.ts';
import { answeredWhileArriving, photoBudgets, removeOrphanPhotos } from './uploads.ts';
import { userByToken } from './users.ts';
import { BadRequest } from './validate.ts';
import { windowCounter } from './windows.ts';

export type ServiceOptions = {
  db: Database;
  /** Fixes every one-time code, for tests. */
  devCode?: string;
  publishedVersion?: string;
  /** The update package served at the address `/api/version` gives; without it, that address is 404. */
  updateFile?: string;
  distDir?: string;
  uploadsDir?: string;
  announce?: (line: string) => void;
  /** Limits on sign-in and one-time codes; tests that sign in many times relax them. */
  authLimits?: Partial<AuthLimits>;
  /** Limits on publishing, stored photos and the chat, per account. */
  usageLimits?: Partial<UsageLimits>;
  /** How long an unused session lasts. */
  sessionLifetimeMs?: number;
  /** The clock, for tests. */
  now?: () => number;
  /** How long a client may take to send a whole request, body included (the app gives up at 30 s). */
  requestTimeoutMs?: number;
  /** Connections one client address may hold open at once; more are closed as they arrive. */
  connectionsPerAddress?: number;
  /** Where faults of the service itself are written (a full disk), apart from the codes' console. */
  log?: (line: string) => void;
};

const updatePath = '/descargas/rever.apk';

// The app's page: its own scripts only; inline styles (the toolkit writes them); images, video and
// map tiles from this service, loopback development services and HTTPS; never inside a frame.
// `blob:` in connect-src: the app reads the photos a user picked (object addresses) to upload them.
const loopback = 'http://127.0.0.1:* http://localhost:*';
const webPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: https: ${loopback}`,
  `media-src 'self' blob: https: ${loopback}`,
  "font-src 'self' data:",
  `connect-src 'self' blob: https: ${loopback}`,
  'frame-src https:',
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Whether a parsed query, body or path holds a NUL anywhere, which SQLite would cut the text at. */
function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (depth > 8 || typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(([k, v]) => k.includes('\0') || holdsNul(v, depth + 1));
}

function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice(7).trim();
  return token.length > 0 && token.length <= 200 ? token : null;
}

/** What a client that broke HTTP itself is told, in the API's own words, before the connection closes. */
function clientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'La solicitud tardó demasiado. Intenta de nuevo.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'La solicitud es demasiado grande.']
        : error.code === 'HPE_INVALID_URL' || error.code === 'HPE_INVALID_CONSTANT'
          ? [400, 'La dirección no es válida.']
          : [400, 'La solicitud no es válida.'];
  const body = JSON.stringify({ ok: false, error: message });
  // A refused upload still arriving has had its answer already.
  if (socket.writable && !answeredWhileArriving.has(socket)) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Closes a connection that arrives while its address already holds `max` open. */
function capConnectionsPerAddress(server: http.Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = open.get(address) ?? 0;
    if (held >= max) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

export function buildService(options: ServiceOptions): FastifyInstance {
  const requestTimeoutMs = options.requestTimeoutMs ?? 60_000;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Slow bodies (a byte every few seconds) hold a connection and, for an upload, a share of the
    // storage quota; the server cuts them, checking often enough for the limit to mean something.
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(requestTimeoutMs / 4))),
    },
    clientErrorHandler: clientError,
    // A stop drops requests still in flight: waiting for them kept a stopped service listening on
    // kept-alive connections for up to their idle limit, and an upload for its whole time limit.
    forceCloseConnections: true,
    // Errors met before routing (an address whose escapes do not decode) answer as the API does.
    frameworkErrors: (error, _req, reply) => {
      const status =
        typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 400;
      const message =
        error.code === 'FST_ERR_BAD_URL' ? 'La dirección no es válida.' : 'La solicitud no es válida.';
      void (reply as FastifyReply).code(status).send({ ok: false, error: message });
    },
  });
  capConnectionsPerAddress(app.server, options.connectionsPerAddress ?? 100);
  const distDir = resolve(options.distDir ?? 'dist');
  const uploadsDir = resolve(options.uploadsDir ?? 'devservice/data/uploads');
  const db = withStatementCache(options.db);
  const now = options.now ?? Date.now;
  const sessionLifetimeMs = options.sessionLifetimeMs ?? 30 * 86_400_000;
  const optionalUser = (req: FastifyRequest) => {
    const token = bearer(req);
    return token ? userByToken(db, token, now(), sessionLifetimeMs) : undefined;
  };
  const count = windowCounter(db, now);
  const usage = withDefaults(defaultUsageLimits, options.usageLimits);
  removeOrphanPhotos(db, uploadsDir);
  const ctx: ServiceContext = {
    db,
    now,
    count,
    usage,
    photoBudget: photoBudgets(db, usage.storedBytes),
    log: options.log ?? ((line) => process.stderr.write(`${line}\n`)),
    countPublish: (userId) =>
      accountQuota(
        count,
        'publicar',
        userId,
        usage.publishesPerHour,
        3_600_000,
        'Ya publicaste muchas veces en la última hora. Espera un rato y vuelve a intentar.',
      ),
    codes: new CodeBook(options.devCode, now),
    announce: options.announce ?? (() => {}),
    uploadsDir,
    optionalUser,
    requireUser(req) {
      const user = optionalUser(req);
      if (!user) throw new BadRequest('Tu sesión terminó. Vuelve a entrar.', 401);
      return user;
    },
  };
  void app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 20 } });

  // The Expo dev server runs on another loopback port; let it call the API.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && loopbackOrigin.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
      if (req.method === 'OPTIONS') return reply.code(204).send();
    }
  });

  app.addHook('preHandler', async (req) => {
    if (holdsNul(req.query) || holdsNul(req.params) || holdsNul(req.body))
      throw new BadRequest('El texto lleva un carácter nulo, que no se acepta.');
  });

  app.setErrorHandler((error: FastifyError | BadRequest, _req, reply) => {
    if (error instanceof BadRequest) {
      if (error.retryAfterS !== undefined) reply.header('Retry-After', String(error.retryAfterS));
      return reply.code(error.status).send({ ok: false, error: error.message });
    }
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    const message =
      status === 413
        ? 'La solicitud es demasiado grande.'
        : status < 500
          ? 'La solicitud no es válida.'
          : 'Error del servicio.';
    return reply.code(status).send({ ok: false, error: message });
  });

  void app.register(async (api) => {
    authRoutes(api, ctx, authLimiter(count, withDefaults(defaultAuthLimits, options.authLimits)));
    catalogRoutes(api, ctx);
    marketRoutes(api, ctx);
    communityRoutes(api, ctx);
  });

  app.get('/uploads/*', async (req, reply) => {
    const file = await uploadedFile(uploadsDir, (req.params as { '*': string })['*']);
    if (!file) return reply.code(404).send({ ok: false, error: 'No existe.' });
    reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=86400');
    return reply.type(file.type).send(file.body);
  });

  app.get('/api/version', async () => ({
    version: options.publishedVersion ?? '1.0.0',
    apk_url: updatePath,
  }));

  // The update package, only when one is configured: otherwise the app's missing-package case.
  app.get(updatePath, async (_req, reply) => {
    const file = options.updateFile;
    const size = file
      ? await stat(file).then(
          (s) => (s.isFile() ? s.size : -1),
          () => -1,
        )
      : -1;
    if (!file || size < 0)
      return reply.code(404).send({ ok: false, error: 'No hay paquete de actualización.' });
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', String(size))
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(file));
  });

  const serveWeb = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (/^\/(api|uploads|descargas)(\/|$)/.test(path))
      return reply.code(404).send({ ok: false, error: 'No existe.' });
    const file = await staticFile(distDir, req.url, req.headers['accept-encoding']);
    if (!file) {
      if (isAppNavigation(path) && !existsSync(join(distDir, 'index.html')))
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('Falta la app web: corre npm run build:web.');
      return reply.code(404).type('text/plain; charset=utf-8').send('No existe.');
    }
    reply.header('Vary', 'Accept-Encoding');
    if (file.encoding) reply.header('Content-Encoding', file.encoding);
    if (file.page || file.type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', webPolicy).header('X-Frame-Options', 'DENY');
    }
    reply.header('Cache-Control', file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    return reply.type(file.type).send(file.body);
  };
  // HEAD answers like GET, without the body.
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: serveWeb });

  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ ok: false, error: 'No existe.' }));

  return app;
}
