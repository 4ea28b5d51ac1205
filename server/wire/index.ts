export * from './writer';
export * from './envelope';
export * from './serverPage';
export * from './results';
export * from './tableOfContents';
export * from './account';
export * from './samples';
export * from './sampleAnswers';
