import { APPLICATION_MESSAGES, type ApplicationBody } from '@tavrin/common';

import type { ApplyState } from './apply-state';

// The application form's checks, in the order the service makes them too.

export type ApplyCheck = { ok: true; form: ApplicationBody } | { ok: false; message: string };

/** The phone's form is not checked beyond being filled; intro and services may be empty. */
export function checkApplication(
  state: Pick<
    ApplyState,
    'applyName' | 'applyCategory' | 'applyRegion' | 'applyPhone' | 'applyIntro' | 'applyServices'
  >,
): ApplyCheck {
  const name = state.applyName.trim();
  const phone = state.applyPhone.trim();
  if (name === '') return { ok: false, message: APPLICATION_MESSAGES.noName };
  if (state.applyCategory === '') return { ok: false, message: APPLICATION_MESSAGES.noCategory };
  if (phone === '') return { ok: false, message: APPLICATION_MESSAGES.noPhone };
  return {
    ok: true,
    form: {
      name,
      phone,
      category: state.applyCategory,
      region: state.applyRegion,
      intro: state.applyIntro.trim(),
      services: state.applyServices.trim(),
    },
  };
}
