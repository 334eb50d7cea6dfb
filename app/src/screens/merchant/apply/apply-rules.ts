import { CATEGORIES } from '@tavrin/common';

import type { ApplicationForm } from '@/service/merchant-requests';
import type { ApplyState } from './apply-state';

// The application form's choices and checks. Its messages are shown as set, in Chinese.

/** The category chips send the category's Chinese name, in every language. */
export const applyCategoryNames: readonly string[] = CATEGORIES.map((c) => c.name);

export const applyRegions = ['Cheras', 'Puchong', 'Kajang', 'Balakong', '其他'] as const;

export const applyTexts = {
  noName: '先填商家名',
  noCategory: '选一个品类',
  noPhone: '填联系电话',
} as const;

export type ApplyCheck = { ok: true; form: ApplicationForm } | { ok: false; message: string };

/** The phone's form is not checked beyond being filled; intro and services may be empty. */
export function checkApplication(
  state: Pick<
    ApplyState,
    'applyName' | 'applyCategory' | 'applyRegion' | 'applyPhone' | 'applyIntro' | 'applyServices'
  >,
): ApplyCheck {
  const name = state.applyName.trim();
  const phone = state.applyPhone.trim();
  if (name === '') return { ok: false, message: applyTexts.noName };
  if (state.applyCategory === '') return { ok: false, message: applyTexts.noCategory };
  if (phone === '') return { ok: false, message: applyTexts.noPhone };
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
