/*
 * Holds the application form's answers and the progress of sending it, starts them blank except
 * for a preselected area, and registers them as a part of the app's state.
 */
import { APPLICATION_REGIONS } from '@tavrin/common';

export interface ApplyState {
  applyName: string;
  applyPhone: string;
  applyIntro: string;
  applyServices: string;
  applyCategory: string;
  applyRegion: string;
  applyBusy: boolean;
  applyMessage: string;
  /**
   * Empty until an application is accepted; the page shows its done box once it is filled.
   */
  applyDoneId: string;
}

export function initialApplyState(): ApplyState {
  return {
    applyName: '',
    applyPhone: '',
    applyIntro: '',
    applyServices: '',
    applyCategory: '',
    applyRegion: APPLICATION_REGIONS[0],
    applyBusy: false,
    applyMessage: '',
    applyDoneId: '',
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    apply: ApplyState;
  }
}
