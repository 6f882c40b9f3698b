import CachePolicy from 'http-cache-semantics';
import { acceptedStatus, failure, type HttpOutcome } from './http_outcome';

/** A stored answer older than this is never used again, whatever its headers say. */
export const maximumStaleness = 7 * 24 * 60 * 60 * 1000;

/** Statuses that may be stored at all; of these only accepted (2xx) answers are worth keeping. */
const storableStatuses = new Set([200, 203, 301, 302, 304, 307, 404, 405, 501]);

interface StoredAnswer {
  format: 1;
  url: string;
  storedAt: number;
  status: number;
  text: string;
  policy: CachePolicy.CachePolicyObject;
}

/**
 * Where stored answers live, as text, keyed by the full request URI. A read never fails: what
 * cannot be read is absent. What the text means is this module's business alone.
 */
export interface AnswerStore {
  read(url: string): Promise<string | undefined>;
  write(url: string, text: string): Promise<void>;
  remove(url: string): Promise<void>;
}

/** One answer as it came off the wire. */
export interface WireAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  text: string;
}

/** Sends the request with these headers; throws when no answer arrives. */
type Exchange = (headers: Record<string, string>) => Promise<WireAnswer>;

function isStoredAnswer(value: unknown, url: string): value is StoredAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const answer = value as Partial<StoredAnswer>;
  return (
    answer.format === 1 &&
    answer.url === url &&
    typeof answer.storedAt === 'number' &&
    typeof answer.status === 'number' &&
    typeof answer.text === 'string' &&
    typeof answer.policy === 'object' &&
    answer.policy !== null
  );
}

/** The stored answer for `url` in a stored text; undefined when the text is not one. */
function parseStoredAnswer(text: string, url: string): StoredAnswer | undefined {
  try {
    const answer: unknown = JSON.parse(text);
    return isStoredAnswer(answer, url) ? answer : undefined;
  } catch {
    return undefined;
  }
}

function describeStatus(answer: Pick<WireAnswer, 'status' | 'statusText'>): string {
  const reason = answer.statusText ? ` (${answer.statusText})` : '';
  return `The server answered with status ${answer.status}${reason}`;
}

export function outcomeOf(answer: WireAnswer): HttpOutcome {
  if (!acceptedStatus(answer.status)) return failure(describeStatus(answer), answer.status, 'status');
  return {
    ok: true,
    status: answer.status,
    contentType: answer.headers['content-type'] ?? '',
    text: answer.text,
  };
}

function maxAge(cacheControl: string | undefined): number {
  const match = /(?:^|,)\s*max-age\s*=\s*"?(\d+)/i.exec(cacheControl ?? '');
  return match ? Number(match[1]) : 0;
}

/** The server must mark an (accepted) answer as cacheable: a validator, an expiry date or a positive maximum age. */
function worthStoring(policy: CachePolicy, answer: WireAnswer): boolean {
  const headers = answer.headers;
  return (
    storableStatuses.has(answer.status) &&
    policy.storable() &&
    Boolean(
      headers.etag || headers['last-modified'] || headers.expires || maxAge(headers['cache-control']) > 0,
    )
  );
}

function fromStore(answer: StoredAnswer, policy: CachePolicy): HttpOutcome {
  const headers = policy.responseHeaders() as Record<string, string | undefined>;
  return { ok: true, status: answer.status, contentType: headers['content-type'] ?? '', text: answer.text };
}

function policyOf(answer: StoredAnswer): CachePolicy | undefined {
  try {
    return CachePolicy.fromObject(answer.policy);
  } catch {
    return undefined;
  }
}

/**
 * A GET through the private response cache: fresh answers come from the store, stale ones are
 * revalidated, and a stored answer stands in when the server cannot give a usable one (except
 * when it refuses access with 401 or 403).
 */
export async function getThroughCache(
  url: string,
  store: AnswerStore,
  exchange: Exchange,
  now: () => number = Date.now,
): Promise<HttpOutcome> {
  const request = { url, method: 'GET', headers: { host: new URL(url).host } };
  const text = await store.read(url);
  let stored = text === undefined ? undefined : parseStoredAnswer(text, url);
  // An unusable entry goes at once, as does one past its last day.
  if (text !== undefined && (!stored || now() - stored.storedAt > maximumStaleness)) {
    await store.remove(url);
    stored = undefined;
  }
  const storedPolicy = stored && policyOf(stored);
  if (stored && storedPolicy?.satisfiesWithoutRevalidation(request)) return fromStore(stored, storedPolicy);

  const { host: _host, ...sentHeaders } = (
    stored && storedPolicy ? storedPolicy.revalidationHeaders(request) : request.headers
  ) as Record<string, string>;

  let answer: WireAnswer;
  try {
    answer = await exchange(sentHeaders);
  } catch (error) {
    if (stored && storedPolicy) return fromStore(stored, storedPolicy);
    throw error;
  }

  if (stored && storedPolicy) {
    if (answer.status === 304) {
      const { policy } = storedPolicy.revalidatedPolicy(request, answer);
      await store.write(url, JSON.stringify({ ...stored, storedAt: now(), policy: policy.toObject() }));
      return fromStore(stored, policy);
    }
    if (!acceptedStatus(answer.status) && answer.status !== 401 && answer.status !== 403)
      return fromStore(stored, storedPolicy);
  }

  if (acceptedStatus(answer.status)) {
    const policy = new CachePolicy(request, answer, { shared: false });
    if (worthStoring(policy, answer)) {
      const entry: StoredAnswer = {
        format: 1,
        url,
        storedAt: now(),
        status: answer.status,
        text: answer.text,
        policy: policy.toObject(),
      };
      await store.write(url, JSON.stringify(entry));
    } else if (stored) {
      await store.remove(url);
    }
  }
  return outcomeOf(answer);
}
