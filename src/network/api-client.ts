// A typed GET client over the app's HTTP client: every download is asked for as plain text.
import type { HttpClient } from './http/http-client';

/** The answer carried no body value. */
export class NullValueError extends TypeError {
  override readonly name = 'NullValueError';
}

export class ApiClient {
  constructor(private readonly client: HttpClient) {}

  /** The body text of a GET of `path`, relative to the client's base address. */
  async getText(path: string): Promise<string> {
    const response = await this.client.get(path, { responseType: 'plain' });
    if (response.data === undefined || response.data === null) {
      throw new NullValueError(`The answer to GET ${path} has no body`);
    }
    return String(response.data);
  }
}
