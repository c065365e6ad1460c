/** The device has no network of any kind; raised before a request is sent. Carries no data. */
export class NoInternetError extends Error {
  override readonly name = 'NoInternetError';
  constructor() {
    super('No internet connection');
  }
}
