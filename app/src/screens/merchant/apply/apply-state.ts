export interface ApplyState {
  applyName: string;
  applyPhone: string;
  applyIntro: string;
  applyServices: string;
  applyCategory: string;
  applyRegion: string;
  applyBusy: boolean;
  applyMessage: string;
  applyDoneId: string;
}

export function initialApplyState(): ApplyState {
  return {
    applyName: '',
    applyPhone: '',
    applyIntro: '',
    applyServices: '',
    applyCategory: '',
    applyRegion: 'Cheras',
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
