import {
  APPLICATION_CATEGORIES,
  APPLICATION_MESSAGES,
  APPLICATION_REGIONS,
  malaysianMobileKey,
  type ApplicationBody,
} from '@tavrin/common';
import { accept, refuse, type Checked } from './checked.js';

/**
 * Maximum lengths in UTF-16 units, measured after trimming: a name of 60 passes, 61 is refused.
 */
export const APPLICATION_LIMITS = {
  name: 60,
  phone: 30,
  intro: 1000,
  services: 1000,
} as const;

export interface MerchantApplication extends ApplicationBody {
  region: (typeof APPLICATION_REGIONS)[number];
}

/**
 * Absent gives "", a non-string gives null: a missing intro is accepted as "", while an intro of 5
 * is refused.
 */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value.trim() : null;
}

/** The refusal of a phone that is no Malaysian mobile number. */
export const TEXT_BAD_APPLICATION_PHONE = '联系电话不对，请填马来西亚手机号';

/**
 * Checks a POST "/applications" body. Name, category and phone are required as on the form,
 * the phone a Malaysian mobile number by the one phone rule (the platform calls back on it);
 * intro and services may be empty.
 */
export function parseApplication(input: unknown): Checked<MerchantApplication> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return refuse(APPLICATION_MESSAGES.noName);
  }
  const body = input as Record<string, unknown>;
  const name = text(body.name);
  if (!name) return refuse(APPLICATION_MESSAGES.noName);
  if (name.length > APPLICATION_LIMITS.name) {
    return refuse(`商家名太长了，最多 ${APPLICATION_LIMITS.name} 个字`);
  }
  const category = text(body.category);
  if (!category) return refuse(APPLICATION_MESSAGES.noCategory);
  if (!APPLICATION_CATEGORIES.includes(category)) {
    return refuse('品类不对，请重新选一个');
  }
  const phone = text(body.phone);
  if (!phone) return refuse(APPLICATION_MESSAGES.noPhone);
  if (phone.length > APPLICATION_LIMITS.phone) return refuse('联系电话太长了');
  if (malaysianMobileKey(phone) === null) return refuse(TEXT_BAD_APPLICATION_PHONE);
  const region = text(body.region);
  if (!region) return refuse('选一个区域');
  if (!(APPLICATION_REGIONS as readonly string[]).includes(region)) {
    return refuse('区域不对，请重新选一个');
  }
  const intro = text(body.intro);
  if (intro === null) return refuse('介绍格式不对');
  if (intro.length > APPLICATION_LIMITS.intro) {
    return refuse(`介绍太长了，最多 ${APPLICATION_LIMITS.intro} 个字`);
  }
  const services = text(body.services);
  if (services === null) return refuse('服务和价格格式不对');
  if (services.length > APPLICATION_LIMITS.services) {
    return refuse(`服务和价格写得太长了，最多 ${APPLICATION_LIMITS.services} 个字`);
  }
  return accept({
    name,
    phone,
    category,
    region: region as MerchantApplication['region'],
    intro,
    services,
  });
}
