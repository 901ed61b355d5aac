import { provider } from '../../core/container';
import { type EndpointPool, endpointPoolForConfig } from './EndpointPool';

/** The endpoint pool; start-up overrides it with the pool it has built and reset. */
export const endpointPoolProvider = provider<EndpointPool>('endpointPoolProvider', () => endpointPoolForConfig());
