export { RootLayout as default } from '../src/frame/root-layout';
