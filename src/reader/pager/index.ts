export { PagerModel, pageReportDistance, type PagerModelOptions } from './pagerModel';
