export { copyModuleItem, groupPageItems, ModuleGroup } from './moduleGroup';
