export { App as default } from '../../src/root/app';
