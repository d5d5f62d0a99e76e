// Large replies that rarely change are serialised and compressed once, then sent as bytes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';

export type PackedReply = { plain: Buffer; gzip: Buffer };

export function packJson(value: unknown): PackedReply {
  const plain = Buffer.from(JSON.stringify(value));
  return { plain, gzip: gzipSync(plain) };
}

/** Whether an Accept-Encoding header accepts `coding`: named or by `*`, and not refused with `q=0`. */
export function acceptsEncoding(header: string | string[] | undefined, coding: string): boolean {
  const weights = new Map<string, number>();
  for (const item of String(header ?? '')
    .toLowerCase()
    .split(',')) {
    const [name, ...params] = item.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name) weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  return (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
}

export function sendPacked(req: FastifyRequest, reply: FastifyReply, packed: PackedReply) {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (acceptsEncoding(req.headers['accept-encoding'], 'gzip'))
    return reply.header('Content-Encoding', 'gzip').send(packed.gzip);
  return reply.send(packed.plain);
}

/** A packed reply built on first use and rebuilt after `invalidate`. */
export function packedOnDemand(build: () => unknown) {
  let packed: PackedReply | null = null;
  return {
    get: () => (packed ??= packJson(build())),
    invalidate: () => {
      packed = null;
    },
  };
}
