import { Endpoints, type EndpointName } from './endpoints';
import { ApiHost } from './hosts';

export { Endpoints } from './endpoints';
export type { EndpointName, Method, MethodOf, ParamValue, ParamsOf } from './endpoints';

/** The endpoint table as full URLs: `ApiHost` followed by each path. */
export const ZantAPI = Object.fromEntries(
  Object.entries(Endpoints).map(([name, e]) => [name, ApiHost + e.path]),
) as { readonly [N in EndpointName]: string };
