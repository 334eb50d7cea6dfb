import type { Slice } from '@/state/slice';
import { checkApplication } from './apply-rules';

export interface ApplyActions {
  /** The submit button: checks the form, sends it, and shows the application number. */
  submitApply(): Promise<void>;
}

export const applySlice: Slice<ApplyActions> = (set, get, { service }) => ({
  submitApply: async () => {
    // The button is disabled while sending; a second press must not send the form twice.
    if (get().applyBusy) return;
    const check = checkApplication(get());
    if (!check.ok) {
      set({ applyMessage: check.message });
      return;
    }
    set({ applyMessage: '', applyBusy: true });
    const answer = await service.submitApplication(check.form);
    if (answer.kind === 'done') {
      // The area stays chosen for a next application; everything else starts over.
      set({
        applyDoneId: answer.value,
        applyName: '',
        applyPhone: '',
        applyIntro: '',
        applyServices: '',
        applyCategory: '',
        applyBusy: false,
      });
    } else {
      set({ applyMessage: answer.text, applyBusy: false });
    }
  },
});

declare module '@/state/slice' {
  interface ActionParts {
    apply: ApplyActions;
  }
}
