export * from './reader';
export * from './entity';
