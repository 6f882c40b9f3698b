import type { Owner } from '../src/platform/shared/owner';

/** What listening needs of a Node emitter: an EventEmitter, a stream, a child process, a socket. */
export interface Emitter<Args extends unknown[]> {
  on(event: string, listener: (...args: Args) => void): unknown;
  off(event: string, listener: (...args: Args) => void): unknown;
}

/**
 * Listens to a Node emitter, which is no EventTarget, until the owner closes; gives the function
 * that stops listening sooner.
 */
export function listenTo<Args extends unknown[]>(
  owner: Owner,
  emitter: Emitter<Args>,
  event: string,
  listener: (...args: Args) => void,
): () => void {
  emitter.on(event, listener);
  const stop = () => {
    emitter.off(event, listener);
    owner.release(stop);
  };
  owner.add(stop);
  return stop;
}
