export { type Environment, EnvironmentProvider, useEnvironment } from './environment';
export { createLazyState, type LazyStateProviderProps } from './lazyState';
export { Observable } from './Observable';
export { useWatch, type Watchable } from './useWatch';
