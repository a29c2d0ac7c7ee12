export { katadetailController } from './katadetailController';
export { katadetail } from './templates/katadetail';
