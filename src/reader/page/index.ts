export { TypesetPageView } from './TypesetPageView';
export { PageBuildContext, linesPerBuildStep, useBuiltLineCount, type PageBuild } from './pageBuild';
