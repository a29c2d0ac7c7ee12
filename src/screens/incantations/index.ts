export { kataControl } from './kataControl';
export { kata } from './templates/kata';
