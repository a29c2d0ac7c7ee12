export { kataControl } from './kataControl';
export { katadetailController } from './katadetailController';
export { kata } from './templates/kata';
export { katadetail } from './templates/katadetail';
