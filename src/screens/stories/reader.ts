export { detailController } from './detailController';
export { detail } from './templates/detail';
