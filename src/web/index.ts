export { ZelAction } from './zelAction';
export { expandUrlTemplate, type TemplateValues } from './urlTemplate';
