import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BackendContext, type BackendOptions, type RecordedRequest } from './context';
import { FaultTable, installFaults } from './faults';
import registerTestControl from './routes/test_control';
import { areas } from './routes/index';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// What `/__test/requests` keeps: the backend's paths and the map web services'.
const RECORDED_PREFIXES = ['/api/', '/storage/', '/contracts-pdf/', '/maps/api/'];

/**
 * How the built files may be kept: hashed files under /assets/ never change under their
 * name, so a browser keeps them for good; everything else (index.html, the configuration,
 * the manifest, icons) is asked again each time, cheaply, by its ETag.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** JSON answers from this size on are compressed for a client that takes it. */
const COMPRESS_FROM_BYTES = 1024;

const APP_HEADERS = ['Content-Type', 'Accept', 'Authorization', 'Lang', 'Version', 'Platform', 'Uid', 'Company', 'User-Agent'];

export interface StandIn {
  app: FastifyInstance;
  ctx: BackendContext;
  faults: FaultTable;
  url: string;
  close(): Promise<void>;
}

export async function buildServer(options: BackendOptions): Promise<{ app: FastifyInstance; ctx: BackendContext; faults: FaultTable }> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const ctx = new BackendContext(options);
  const faults = new FaultTable();

  await app.register(cors, { origin: true, allowedHeaders: APP_HEADERS, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  // Lenient JSON: an empty body with a JSON content type is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '');
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Malformed JSON body') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // Recorded on arrival, so a request that a fault answers is kept too (marked as such);
  // its body is filled in once parsed.
  const records = new WeakMap<object, RecordedRequest>();
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__test/') || !RECORDED_PREFIXES.some((p) => path.startsWith(p))) return;
    const record: RecordedRequest = {
      at: Date.now(),
      method: req.method,
      path,
      query: (req.query ?? {}) as Record<string, unknown>,
      headers: req.headers,
      body: undefined,
    };
    records.set(req, record);
    ctx.requests.push(record);
    if (ctx.requests.length > 1000) ctx.requests.shift();
  });
  app.addHook('preHandler', async (req) => {
    const record = records.get(req);
    if (record) record.body = req.isMultipart() ? '[multipart]' : req.body;
  });
  app.addHook('onResponse', async (req, reply) => {
    const record = records.get(req);
    if (record) record.status = reply.statusCode;
  });

  // JSON answers go compressed to a client that takes it, as a real backend's would: a
  // vehicle list is tens of kilobytes as text.
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding') || !String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    const raw = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (raw.length < COMPRESS_FROM_BYTES) return payload;
    const accept = String(req.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accept) ? 'br' : /\bgzip\b/.test(accept) ? 'gzip' : null;
    // Added to what the reply varies by already (CORS's Origin), not in its place.
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    if (!encoding) return payload;
    reply.header('content-encoding', encoding).removeHeader('content-length');
    // Off the event loop, so the calls start-up sends at once are not held behind it.
    return encoding === 'br' ? brotli(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipAsync(raw);
  });

  installFaults(app, faults, (req) => {
    const record = records.get(req);
    if (record) record.fault = true;
  });

  // The build's configuration asset; {{ORIGIN}} becomes the address the page came from.
  app.get('/config.env', async (req, reply) => {
    const file = join(root, 'config', `${options.configName}.env`);
    if (!existsSync(file)) return reply.code(404).send('not found');
    const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol;
    const origin = `${proto}://${req.headers.host}`;
    const text = readFileSync(file, 'utf8').replaceAll('{{ORIGIN}}', origin);
    const etag = `"${createHash('sha1').update(text).digest('base64url')}"`;
    reply.header('cache-control', REVALIDATE).header('etag', etag);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.header('content-type', 'text/plain; charset=utf-8').send(text);
  });

  if (options.testMode) registerTestControl(app, ctx, faults);
  for (const area of areas) await area(app, ctx);

  if (options.distDir && existsSync(options.distDir)) {
    const assets = join(options.distDir, 'assets') + '/';
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The build wrote a .br and a .gz beside each text file: sent by Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', path.startsWith(assets) ? IMMUTABLE : REVALIDATE);
      },
    });
    // Any other page address is the app itself.
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0];
      if (req.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/__test/') && !/\.[a-z0-9]+$/i.test(path)) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Not Found', status: 'not_found', errors: null });
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: 'Not Found', status: 'not_found', errors: null }));
  }

  return { app, ctx, faults };
}

export interface StartOptions extends BackendOptions {
  port?: number;
  host?: string;
  /** Routes of a test's own, added before the server listens. */
  routes?: (app: FastifyInstance) => void;
}

export async function startServer(options: StartOptions): Promise<StandIn> {
  const { app, ctx, faults } = await buildServer(options);
  options.routes?.(app);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : options.port;
  const url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
  return { app, ctx, faults, url, close: () => app.close() };
}

export const projectRoot = root;
