import { provider } from '../../core/container';
import { ApiClient } from './ApiClient';
import { endpointPoolProvider } from './endpointPoolProvider';

/** The one REST client over the shared endpoint pool. */
export const apiClientProvider = provider<ApiClient>(
  'apiClientProvider',
  (ref) => new ApiClient({ pool: ref.watch(endpointPoolProvider) }),
);
