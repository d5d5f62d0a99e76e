// Who is signed in. The token lives in the client; this holds the user and the start-up restore.
import { useSyncExternalStore } from 'react';

import { serviceClient, type ServiceClient } from './client';
import { intOrZero, recordFromReply, type JsonRecord } from './readers';

export interface PushRegistration {
  requestPermission(): Promise<unknown>;
  deviceToken(): Promise<string | null>;
}

/**
 * `client` is a function called at each use, so the session keeps no client of its own and a later
 * configure() takes effect from the next call.
 */
export interface SessionDependencies {
  client: () => ServiceClient;
  /** Pops every pushed page, when a navigator is attached. */
  popToRoot: () => void;
  push: PushRegistration;
}

export interface SessionSnapshot {
  loading: boolean;
  user: JsonRecord | null;
  signedIn: boolean;
}

/**
 * The null token makes registerPushToken() stop before it posts anything.
 */
const noPush: PushRegistration = {
  requestPermission: async () => undefined,
  deviceToken: async () => null,
};

export class AppSession {
  private snapshot: SessionSnapshot = { loading: true, user: null, signedIn: false };
  private readonly listeners = new Set<() => void>();
  private deps: SessionDependencies;

  /**
   * The given entries are spread last and so win over the defaults; a key present with the value
   * undefined would also override its default.
   */
  constructor(deps: Partial<SessionDependencies> = {}) {
    this.deps = { client: serviceClient, popToRoot: () => {}, push: noPush, ...deps };
  }

  configure(deps: Partial<SessionDependencies>): void {
    this.deps = { ...this.deps, ...deps };
  }

  get loading(): boolean {
    return this.snapshot.loading;
  }

  get user(): JsonRecord | null {
    return this.snapshot.user;
  }

  /** The user's id; 0 when there is no user or the id is unreadable, so no ownership test passes. */
  get userId(): number {
    return intOrZero(this.snapshot.user?.id);
  }

  /**
   * An arrow property, so it can be handed to React unbound. It returns the same object until
   * set() replaces it, which useSyncExternalStore needs to avoid rendering without end.
   */
  getSnapshot = (): SessionSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * `signedIn` is worked out here and nowhere else, so a token change shows only at the next
   * set(): callers change the token first. The listeners are copied so that one unsubscribing
   * while being notified does not disturb the loop.
   */
  private set(changes: Partial<Omit<SessionSnapshot, 'signedIn'>>): void {
    const next = { ...this.snapshot, ...changes };
    next.signedIn = this.deps.client().token !== null && next.user !== null;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  async restore(): Promise<void> {
    const client = this.deps.client();
    let stored: string | null = null;
    try {
      stored = await client.store.read('token');
    } catch {
      stored = null;
    }
    // An empty stored text counts as no token, since `signedIn` and the check below compare with
    // null only.
    client.adoptStoredToken(stored || null);
    // Installed before the profile request, so a 401 on that first request is already handled.
    client.onUnauthorized = () => void this.signOut();
    let user: JsonRecord | null = null;
    if (client.token !== null) {
      const reply = await client.get('/api/auth/yo');
      if (reply.ok === true) {
        user = recordFromReply(reply, ['usuario']);
        void this.registerPushToken();
      } else if (intOrZero(reply._status) === 401) {
        // Only a 401 discards the token; an offline or failing service leaves it for another try
        // at the next start.
        await client.setToken(null);
      }
    }
    this.set({ loading: false, user });
  }

  /**
   * The token is set before the user so that the first set() already yields `signedIn` true.
   * Screens get the given user at once, and the profile replaces it when it arrives.
   */
  async signIn(token: string, user: JsonRecord): Promise<void> {
    const client = this.deps.client();
    await client.setToken(token);
    this.set({ user });
    const reply = await client.get('/api/auth/yo');
    // A sign-out or another sign-in during the request changes the client's token, and this late
    // profile is then dropped instead of bringing back the earlier user.
    if (reply.ok === true && client.token === token) this.set({ user: recordFromReply(reply, ['usuario']) });
    void this.registerPushToken();
  }

  async signOut(): Promise<void> {
    try {
      this.deps.popToRoot();
    } catch {
      // No navigator attached yet.
    }
    await this.deps.client().setToken(null);
    this.set({ user: null });
  }

  /**
   * A shallow merge: keys not named in `changes` stay, and a nested value is replaced whole.
   */
  updateUser(changes: JsonRecord): void {
    this.set({ user: { ...(this.snapshot.user ?? {}), ...changes } });
  }

  /**
   * Never rejects, which is why callers can start it with `void` and not wait for the permission
   * prompt or the network.
   */
  async registerPushToken(): Promise<void> {
    try {
      await this.deps.push.requestPermission();
      const token = await this.deps.push.deviceToken();
      if (token) await this.deps.client().post('/api/fcm/registrar', { token });
    } catch {
      // Without a token the service cannot reach this phone; nothing to tell the user.
    }
  }
}

export const Session = new AppSession();

export function useSession(): SessionSnapshot {
  return useSyncExternalStore(Session.subscribe, Session.getSnapshot, Session.getSnapshot);
}
