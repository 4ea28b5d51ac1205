export * from './typeset';
export * from './settings';
export { readerSettingsHolder, readerSettingsOf } from './readerSettingsHolder';
export * from './page';
export * from './controller';
export * from './pager';
export * from './flip';
export * from './screen';
