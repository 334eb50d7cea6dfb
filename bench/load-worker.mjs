// A worker thread starts without the parent's TypeScript loader: register it, then run the
// TypeScript worker.
import { register } from 'tsx/esm/api';

register();
await import('./load-worker.ts');
