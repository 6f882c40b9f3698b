import type { CredentialStore } from '../platform';
import { storedValueLimit } from '../shared/stored_value_limit';
import { bodyBytes, HostCallError, type HostApi } from './host_api';

/** The host's credential store: the system's, or its owner-only file. */
export class HostCredentialStore implements CredentialStore {
  constructor(private readonly api: HostApi) {}

  async read(key: string): Promise<string | null> {
    const { value } = await this.api.request<{ value: string | null }>('GET', this.path(key));
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    const body = { value };
    // Refused here rather than by the host, after sending it all.
    if (bodyBytes(body) > storedValueLimit)
      throw new HostCallError(`"${key}" is larger than the host stores`, 'tooLarge', -1);
    await this.api.request('PUT', this.path(key), body);
  }

  async remove(key: string): Promise<void> {
    await this.api.request('DELETE', this.path(key));
  }

  private path(key: string): string {
    return `credentials/${encodeURIComponent(key)}`;
  }
}
