export * from './typeset';
export * from './settings';
