import { settings } from '../config';

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Fixed addresses of the build. Relative paths ("logofmachine") are appended to `api` as they are. */
export const Constants: { readonly api: string } = Object.freeze({
  api: withTrailingSlash(settings.timeLogApi),
});
