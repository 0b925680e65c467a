// The credentials screen's sign-in call, whose code comes later than the screen: the screen is in
// the first screen's script, as the first press opens it, and the ERP service with the request
// client it shares with the signed-in screens comes in their chunk.
import type { SignInDeps } from '../../screens/signin/login';
import { RequestError } from '../../services/requestError';
import { describeError } from '../../log';

type Authenticate = SignInDeps['authenticate'];

/**
 * The ERP service's sign-in call from the chunk `load` brings, fetched ahead at the first touch;
 * a press before it has come waits for it. A fetch that fails is a call that got no answer, told
 * as such, and the next press fetches again.
 */
export function authenticateFrom(load: () => Promise<{ authenticate: Authenticate }>): Authenticate {
  return async (serverUrl, params) => {
    let service: { authenticate: Authenticate };
    try {
      service = await load();
    } catch (error) {
      throw new RequestError(`The sign-in code could not be fetched: ${describeError(error)}`, 'network', { cause: error });
    }
    return service.authenticate(serverUrl, params);
  };
}
