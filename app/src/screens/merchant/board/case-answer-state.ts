import type { CaseAnswer } from '@tavrin/common';

// The merchant's answer to a case being written on one card of the board.
export interface CaseAnswerState {
  /** The order whose case is being answered; '' when none. */
  caseAnswerOrderNo: string;
  caseAnswerKind: CaseAnswer | '';
  caseAnswerAmount: string;
  caseAnswerDate: string;
  caseAnswerSlot: string;
  caseAnswerReason: string;
  /** When the open days and slots were worked out (ms). */
  caseAnswerCheckedAt: number;
  /** The order whose answer or rework report is on its way; '' when none. */
  caseAnswerBusyNo: string;
  /** The last failure on that card, as a message key or the service's words. */
  caseAnswerMessage: string;
  caseAnswerMessageNo: string;
}

export function initialCaseAnswerState(): CaseAnswerState {
  return {
    caseAnswerOrderNo: '',
    caseAnswerKind: '',
    caseAnswerAmount: '',
    caseAnswerDate: '',
    caseAnswerSlot: '',
    caseAnswerReason: '',
    caseAnswerCheckedAt: 0,
    caseAnswerBusyNo: '',
    caseAnswerMessage: '',
    caseAnswerMessageNo: '',
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    caseAnswer: CaseAnswerState;
  }
}
