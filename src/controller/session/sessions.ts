import { action, makeObservable, observableRef } from 'mobx';
import type { ApiClient } from '../../api/api_client';
import { logger } from '../../framework/logger';
import type { ServerSession } from './server_session';

/** What makes a server's client and session; the start-up gives the transport, reporter and registry. */
export interface SessionFactory {
  /** A client for a server not logged in to yet, asked before its session exists; its code may still be on its way. */
  client(baseUrl: string, cacheDirectory: string | undefined): ApiClient | Promise<ApiClient>;
  session(key: string, client: ApiClient): ServerSession;
}

/**
 * The session of the server logged in to. Logging out keeps it, streams and all, for the next
 * login to the same server; a login to another server closes it once that login has succeeded.
 */
export class Sessions {
  current?: ServerSession;
  /** The stored address logs in by itself at most once per run. */
  autoLoginDone = false;

  constructor(private readonly factory: SessionFactory) {
    makeObservable(this, { current: observableRef, enter: action, close: action });
  }

  /** The client to test a login with: the session's own for its server, a new one for another. */
  async clientFor(key: string, baseUrl: string, cacheDirectory: string | undefined): Promise<ApiClient> {
    const current = this.current;
    if (current && current.key === key) return current.client;
    return this.factory.client(baseUrl, cacheDirectory);
  }

  /** A login to `key` with `client` has succeeded: the same server keeps its session, another gets a new one. */
  enter(key: string, client: ApiClient): ServerSession {
    const current = this.current;
    if (current && current.key === key) return current;
    if (current) {
      logger.info(`Session of ${current.key} closed for ${key}`);
      current.close();
    }
    this.current = this.factory.session(key, client);
    return this.current;
  }

  /** Ends the current session, as the end of the run does. */
  close(): void {
    this.current?.close();
    this.current = undefined;
  }
}
