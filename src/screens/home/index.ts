export { oneControl } from './oneControl';
export { one } from './templates/one';
