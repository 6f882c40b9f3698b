import type { LinkLoss, PageLink } from '../platform';
import { logger } from '../../framework/logger';
import { Owner, type OwnedTimer } from '../shared/owner';
import { sessionRoute } from '../shared/host_session';
import { sessionTokenHeader } from '../shared/protocol';

/** The first wait before a host that did not answer is asked again; each wait doubles up to the last. */
const firstRetryMs = 1000;
const lastRetryMs = 10_000;

/**
 * Whether the desktop host that served this page still holds the page's session. The calls to
 * the host and the relay's socket report here. A refused session is final: the host was started
 * again, and only a reload brings this page the new session's token. A host that does not answer
 * is asked again, less often each time, until it answers: then the page learns which it was.
 */
export class HostLink implements PageLink {
  loss: LinkLoss | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly owner = new Owner();
  private asking?: Promise<void>;
  private retry?: OwnedTimer;
  private retryMs = firstRetryMs;

  constructor(private readonly token: string) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The host refused a call's session: this page came from an earlier run of it. */
  refused(): void {
    this.retry?.cancel();
    this.change('restarted');
  }

  /**
   * A call got no answer, or the relay's socket ended or was refused: asks the host which it is.
   * Settles once it has the answer; nobody has to wait.
   */
  check(): Promise<void> {
    if (this.loss === 'restarted') return Promise.resolve();
    if (!this.asking) {
      this.retry?.cancel();
      this.asking = this.ask().finally(() => (this.asking = undefined));
    }
    return this.asking;
  }

  close(): void {
    this.owner.close();
  }

  private async ask(): Promise<void> {
    const answer = await this.probe();
    if (this.owner.closed || this.loss === 'restarted') return;
    if (answer === 'refused') return this.refused();
    if (answer === 'held') {
      this.retryMs = firstRetryMs;
      return this.change(undefined);
    }
    this.change('unreachable');
    this.retry = this.owner.timeout(() => void this.check(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, lastRetryMs);
  }

  /**
   * A host that is closing says so (its sockets end before it stops answering); any other answer
   * but a yes comes from a host that does not hold this page's session.
   */
  private async probe(): Promise<'held' | 'refused' | 'unreachable'> {
    try {
      const response = await fetch(`/api/${sessionRoute}`, {
        headers: { [sessionTokenHeader]: this.token },
        credentials: 'same-origin',
        cache: 'no-store',
      });
      if (response.ok) return 'held';
      return response.status === 503 ? 'unreachable' : 'refused';
    } catch {
      return 'unreachable';
    }
  }

  private change(loss: LinkLoss | undefined): void {
    if (this.loss === loss) return;
    this.loss = loss;
    logger.info(loss === undefined ? 'The host answers again' : `The host link is lost: ${loss}`);
    for (const listener of [...this.listeners]) listener();
  }
}
