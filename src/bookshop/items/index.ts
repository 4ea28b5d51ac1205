export { BookShareContext } from './BookHeader';
export { moduleGroupBuilder, moduleListFooter, ModuleRowView } from './ModuleRowView';
export { useScreenWidth } from './common';
export { useModuleGroupBuilder } from './ModuleRowView';
