// The merchant application form's choices and the refusals both the form and the service give.
import { CATEGORIES } from './categories';

/** The category chips send the category's Chinese name, in every language. */
export const APPLICATION_CATEGORIES: readonly string[] = CATEGORIES.map((c) => c.name);

/** The five area words of the form, Cheras first. */
export const APPLICATION_REGIONS = ['Cheras', 'Puchong', 'Kajang', 'Balakong', '其他'] as const;

/** The form's own checks: keys, translated where the page draws them. */
export const APPLICATION_MESSAGES = {
  noName: '先填商家名',
  noCategory: '选一个品类',
  noPhone: '填联系电话',
} as const;

/** The start of the form's error line when the service refused or could not be reached. */
export const APPLICATION_FAILED = '提交失败：';
