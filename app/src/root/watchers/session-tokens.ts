import { whenChanged, type Watcher } from './watch';

// The service client's tokens follow the two sessions the state holds, as they change.
export const sessionTokens: Watcher = ({ store, deps }) =>
  whenChanged(
    store,
    (s) => [s.customerSession, s.merchantSession] as const,
    ([customer, merchant]) => {
      deps.service.useSessionTokens({
        customer: customer?.token ?? null,
        merchant: merchant?.token ?? null,
      });
    },
  );
