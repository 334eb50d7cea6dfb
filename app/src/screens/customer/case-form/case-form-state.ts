// The after-sales form and the customer's steps on the case from the order detail.
export interface CaseFormState {
  /** The order the form reports on; '' when none is open. */
  caseOrderId: string;
  caseReason: string;
  caseText: string;
  /** Addresses of the pictures uploaded for this report, in the order picked. */
  casePhotos: string[];
  caseBusy: boolean;
  /** The form's last failure, as a message key or the service's words. */
  caseMessage: string;
  /** The customer's step on an answered case on its way: accept or send to the platform. */
  caseStepBusy: '' | 'accept' | 'escalate';
  /** The order the last step was for: its message shows on that order's page only. */
  caseStepOrderId: string;
  caseStepMessage: string;
}

export function initialCaseFormState(): CaseFormState {
  return {
    caseOrderId: '',
    caseReason: '',
    caseText: '',
    casePhotos: [],
    caseBusy: false,
    caseMessage: '',
    caseStepBusy: '',
    caseStepOrderId: '',
    caseStepMessage: '',
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    caseForm: CaseFormState;
  }
}
