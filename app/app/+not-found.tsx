export { UnmatchedRoute as default } from '../src/frame/unmatched-route';
