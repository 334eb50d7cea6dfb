import { settled } from '@/service/result';
import type { Watcher } from './watch';

// The service's modes (sign-in codes, payment gateway), asked once at start. Without an answer
// they stay unknown: a request refused for want of a code still opens the sheet.
export const serviceModes: Watcher = ({ store, deps, life }) => {
  void settled(() => deps.service.fetchServiceModes()).then((answer) => {
    if (life.wanted && answer.kind === 'done') store.setState({ serviceModes: answer.value });
  });
};
