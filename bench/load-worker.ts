// One client thread of a load run: builds its target from the spec and reports its result.
import { parentPort, workerData } from 'node:worker_threads';
import { runLoad, type LoadOptions } from './load.js';
import { targetOf, type LoadSpec } from './load-spec.js';

const { spec, options, seed } = workerData as {
  spec: LoadSpec;
  options: LoadOptions;
  seed: number;
};
runLoad(targetOf(spec, seed), options).then(
  (result) => parentPort!.postMessage({ result }),
  (err: unknown) => parentPort!.postMessage({ error: String(err) }),
);
