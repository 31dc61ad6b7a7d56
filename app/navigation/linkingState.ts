import { getPathFromState as defaultGetPathFromState } from '@react-navigation/native';

type Params = Record<string, unknown> | undefined;
interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
}
interface StateLike {
  routes: RouteLike[];
  index?: number;
  [key: string]: unknown;
}

const isPrimitive = (value: unknown) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

/**
 * Parameters that fit in an address: strings, numbers and booleans. Callbacks and records
 * stay in memory with the route and never show up in the browser's address.
 */
export function addressParams(params: Params): Params {
  if (!params) return params;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    // A nested navigator's target ("screen", "params") is read from the nested state instead.
    if (isPrimitive(value)) kept[key] = value;
  }
  return kept;
}

function stripState<S extends StateLike>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.params as Params),
      ...(route.state ? { state: stripState(route.state) } : {}),
    })),
  };
}

/** The linking configuration's `getPathFromState`, writing only address-safe parameters. */
export const getPathFromState: typeof defaultGetPathFromState = (state, options) =>
  defaultGetPathFromState(stripState(state as unknown as StateLike) as unknown as typeof state, options);
