export * from './render';
export * from './items';
