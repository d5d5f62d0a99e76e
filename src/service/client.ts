// The one way the app talks to the service. Every call resolves to a ServiceReply; nothing throws.
import { buildQuery } from './query';
import { copyRecord, isRecord, type JsonRecord } from './readers';
import { MemoryStorage, SessionStore } from './sessionStore';
import { decodeUtf8 } from './utf8';

export type ServiceReply = JsonRecord & {
  ok: unknown;
  _status: number;
  error?: unknown;
  data?: unknown;
};

/** A file part as the platform's FormData takes it: a blob (web, Node) or a file that reads its bytes when sent (native). */
export type FilePart = Blob | { name: string; type: string; bytes(): Promise<Uint8Array> };

export type FilePartReader = (path: string, name: string) => Promise<FilePart>;

export interface ServiceClientOptions {
  baseUrl: string;
  store: SessionStore;
  fetch?: typeof fetch;
  filePart?: FilePartReader;
  timeoutMs?: number;
}

export const noConnectionError = 'Sin conexión. Revisa tu internet.';
const timeLimitMs = 30_000;

function noConnection(): ServiceReply {
  return { ok: false, error: noConnectionError, _status: 0 };
}

function parseBody(bytes: ArrayBuffer): JsonRecord {
  try {
    const value: unknown = JSON.parse(decodeUtf8(bytes));
    return isRecord(value) ? copyRecord(value) : { data: value };
  } catch {
    return {};
  }
}

export class ServiceClient {
  private currentToken: string | null = null;
  onUnauthorized: (() => void) | null = null;
  readonly store: SessionStore;
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private readonly filePart: FilePartReader;
  private readonly timeoutMs: number;

  constructor(options: ServiceClientOptions) {
    this.baseUrl = options.baseUrl;
    this.store = options.store;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.filePart = options.filePart ?? (async (path) => (await this.fetchImpl(path)).blob());
    this.timeoutMs = options.timeoutMs ?? timeLimitMs;
  }

  get token(): string | null {
    return this.currentToken;
  }

  /** Sets the token for the next requests and keeps it (or its removal) in the store. */
  async setToken(token: string | null): Promise<void> {
    this.currentToken = token;
    try {
      if (token === null) await this.store.remove('token');
      else await this.store.write('token', token);
    } catch {
      // The in-memory token still works for this run.
    }
  }

  /** Adopts a token read from the store at start, without writing it back. */
  adoptStoredToken(token: string | null): void {
    this.currentToken = token;
  }

  get(path: string, query?: Record<string, unknown>): Promise<ServiceReply> {
    const queryPart = buildQuery(query);
    return this.send('GET', queryPart ? `${path}?${queryPart}` : path, () => undefined);
  }

  post(path: string, body?: JsonRecord): Promise<ServiceReply> {
    return this.send('POST', path, () => JSON.stringify(body ?? {}), true);
  }

  patch(path: string, body?: JsonRecord): Promise<ServiceReply> {
    return this.send('PATCH', path, () => JSON.stringify(body ?? {}), true);
  }

  delete(path: string): Promise<ServiceReply> {
    return this.send('DELETE', path, () => undefined);
  }

  postMultipart(
    path: string,
    fields: Record<string, string>,
    files: readonly string[],
  ): Promise<ServiceReply> {
    return this.send('POST', path, async () => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      for (const file of files) {
        const name = file.slice(file.lastIndexOf('/') + 1);
        const part = await this.filePart(file, name);
        // Expo's FormData takes any object that reads its bytes; the DOM's takes a blob and a name.
        if (part instanceof Blob)
          form.append('fotos', part.slice(0, part.size, 'application/octet-stream'), name);
        else form.append('fotos', part as unknown as Blob);
      }
      return form;
    });
  }

  private headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.currentToken !== null) headers.Authorization = `Bearer ${this.currentToken}`;
    if (json) headers['Content-Type'] = 'application/json';
    return headers;
  }

  private async send(
    method: string,
    path: string,
    makeBody: () => BodyInit | undefined | Promise<BodyInit | undefined>,
    json = false,
  ): Promise<ServiceReply> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<ServiceReply>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(noConnection());
      }, this.timeoutMs);
    });
    const exchange = this.exchange(method, path, makeBody, json, controller.signal).then((received) =>
      received ? this.toReply(received.status, received.bytes) : noConnection(),
    );
    try {
      return await Promise.race([exchange, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Starts the request in the caller's own turn when its body is at hand, so it leaves before any
   * redraw the caller's state change brings; a body still being read (a file) goes when it is read.
   */
  private exchange(
    method: string,
    path: string,
    makeBody: () => BodyInit | undefined | Promise<BodyInit | undefined>,
    json: boolean,
    signal: AbortSignal,
  ): Promise<{ status: number; bytes: ArrayBuffer } | null> {
    const request = (body: BodyInit | undefined) =>
      this.fetchImpl(this.baseUrl + path, { method, headers: this.headers(json), body, signal });
    try {
      const body = makeBody();
      const response = body instanceof Promise ? body.then(request) : request(body);
      return Promise.resolve(response)
        .then(async (r) => ({ status: r.status, bytes: await r.arrayBuffer() }))
        .catch(() => null);
    } catch {
      return Promise.resolve(null);
    }
  }

  private toReply(status: number, bytes: ArrayBuffer): ServiceReply {
    const reply = parseBody(bytes);
    if (status === 401 && this.currentToken !== null && this.onUnauthorized) {
      const signOut = this.onUnauthorized;
      Promise.resolve()
        .then(signOut)
        .catch(() => {});
    }
    reply._status = status;
    if (reply.ok === undefined || reply.ok === null) reply.ok = status >= 200 && status <= 299;
    if (reply.ok !== true && (reply.error === undefined || reply.error === null))
      reply.error = `Error ${status}`;
    return reply as ServiceReply;
  }
}

let instance: ServiceClient | null = null;
let makeInstance: () => ServiceClient = () =>
  new ServiceClient({ baseUrl: '', store: new SessionStore(new MemoryStorage()) });

/** How the app's one client is built; set by the entry before first use. */
export function configureServiceClient(factory: () => ServiceClient): void {
  makeInstance = factory;
  instance = null;
}

/** The app's one client, created on first use. */
export function serviceClient(): ServiceClient {
  instance ??= makeInstance();
  return instance;
}
