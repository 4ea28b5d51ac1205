export * from './slivers';
export * from './kindSlivers';
export * from './moduleRenderer';
export * from './geometry';
export * from './htmlToTextSpan';
export { openModuleLink } from './openModuleLink';
export { identityKey } from './identity';
