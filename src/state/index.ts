export { StateHolder } from './holder';
export { Scope, provider, type Provider } from './scope';
export { ProviderScope, useRead, useScope, useWatch } from './hooks';
