import type { CredentialStore } from '../platform';
import type { HostApi } from './host_api';

/** The host's credential store: the system's, or its owner-only file. */
export class HostCredentialStore implements CredentialStore {
  constructor(private readonly api: HostApi) {}

  async read(key: string): Promise<string | null> {
    const { value } = await this.api.request<{ value: string | null }>('GET', this.path(key));
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await this.api.request('PUT', this.path(key), { value });
  }

  async remove(key: string): Promise<void> {
    await this.api.request('DELETE', this.path(key));
  }

  private path(key: string): string {
    return `credentials/${encodeURIComponent(key)}`;
  }
}
