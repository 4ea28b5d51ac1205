export { copyModuleItem, groupPageItems, ModuleGroup } from './moduleGroup';
export type { GroupPageLoader, GroupPageRequest, ModuleItemChanges } from './moduleGroup';
