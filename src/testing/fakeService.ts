// A scripted service for screen and session tests: the real ServiceClient over a fake transport.
import { ServiceClient } from '../service/client';
import { MemoryStorage, SessionStore } from '../service/sessionStore';

export type FakeRequest = { method: string; path: string; body: unknown; headers: Record<string, string> };
export type FakeAnswer = { status?: number; body?: unknown } | 'offline';
export type FakeRoute = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export class FakeService {
  readonly requests: FakeRequest[] = [];
  readonly storage = new MemoryStorage();
  readonly client: ServiceClient;
  private readonly routes = new Map<string, FakeRoute>();

  constructor() {
    this.client = new ServiceClient({
      baseUrl: 'https://prueba.rever.mx',
      store: new SessionStore(this.storage),
      fetch: (input, init) => this.answer(String(input), init ?? {}),
      // A picked photo's bytes are its path, so tests can tell the parts apart.
      filePart: async (path) => new Blob([path]),
    });
  }

  /** Answers "METHOD /path" (query excluded) with a fixed body or a function of the request. */
  on(route: string, answer: FakeAnswer | FakeRoute): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  sent(route: string): FakeRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path.split('?')[0]}` === route);
  }

  private async answer(url: string, init: RequestInit): Promise<Response> {
    const path = url.replace('https://prueba.rever.mx', '');
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const request = { method, path, body, headers: (init.headers ?? {}) as Record<string, string> };
    this.requests.push(request);
    const route = this.routes.get(`${method} ${path.split('?')[0]}`);
    const answer = route ? await route(request) : { status: 404, body: { ok: false, error: 'No existe' } };
    if (answer === 'offline') throw new TypeError('Network request failed');
    const bytes = new TextEncoder().encode(answer.body === undefined ? '' : JSON.stringify(answer.body));
    return { status: answer.status ?? 200, arrayBuffer: async () => bytes.buffer } as unknown as Response;
  }
}
