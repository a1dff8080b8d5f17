export { StateHolder } from './holder';
export { Scope, provider, type Provider } from './scope';
export {
  ProviderScope,
  RetentionBoundary,
  Retentions,
  useKeepWhile,
  useRead,
  useScope,
  useWatch,
  useWatchField,
} from './hooks';
