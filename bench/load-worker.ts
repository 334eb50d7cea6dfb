// One client process of a load run: waits for runs from the bench, answers each with its result
// and the CPU it spent, and ends with the bench.
import { runLoad, type LoadOptions } from './load.js';
import { targetOf, type LoadPlan } from './load-plan.js';

export interface ClientRun {
  plan: LoadPlan;
  options: LoadOptions;
  seed: number;
}

process.on('message', (run: ClientRun) => {
  const cpu = process.cpuUsage();
  runLoad(targetOf(run.plan, run.seed), run.options).then(
    (result) => {
      const used = process.cpuUsage(cpu);
      process.send!({ result, cpuSeconds: (used.user + used.system) / 1e6 });
    },
    (err: unknown) => process.send!({ error: String(err) }),
  );
});
process.on('disconnect', () => process.exit(0));
process.send!({ ready: true });
