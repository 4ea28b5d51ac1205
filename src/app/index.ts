export { main } from './bootstrap';
