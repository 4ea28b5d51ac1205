export {};
export * from './multipart';
