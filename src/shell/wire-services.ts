// Hands the services to the layers that ask them: the dispatch, the store's
// service lookups, source health and the link routes all read this one list.

import { installServices } from '../core/service';
import { services } from '../services';

export function wireServices(): void {
  installServices(services);
}
