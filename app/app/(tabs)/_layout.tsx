export { TabLayout as default } from '../../src/frame/tab-layout';
