export * from './controller';
export * from './pager';
