/**
 * How much anyone may upload: pictures need no login, so a stranger's allowance is counted
 * per client address, and a total per day keeps the database from filling whatever happens.
 */
export interface UploadLimits {
  /** Pictures one client address may upload per `windowMs`. */
  perClientCount: number;
  /** Bytes one client address may upload per `windowMs`. */
  perClientBytes: number;
  windowMs: number;
  /** Bytes all clients together may upload per 24 hours. */
  dailyBytes: number;
  /** Pictures not on any order this long after their upload are deleted. */
  unattachedKeepMs: number;
}

const MB = 1024 * 1024;

// A booking carries up to six photos and a merchant adds six per order: 60 an hour is a busy
// merchant's afternoon, while 24 × 8 MB from one address is refused after the 15th.
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  perClientCount: 60,
  perClientBytes: 120 * MB,
  windowMs: 60 * 60_000,
  dailyBytes: 4 * 1024 * MB,
  unattachedKeepMs: 24 * 60 * 60_000,
};

export const QUOTA_MESSAGES = {
  client: '上传太频繁，请稍后再试',
  daily: '今天的图片上传量已满，请明天再试',
} as const;

export interface Usage {
  count: number;
  bytes: number;
}

/** Which allowance one more picture of `size` bytes would break, or null when it fits. */
export function quotaBreach(
  limits: UploadLimits,
  client: Usage,
  dailyBytes: number,
  size: number,
): keyof typeof QUOTA_MESSAGES | null {
  if (client.count + 1 > limits.perClientCount || client.bytes + size > limits.perClientBytes) {
    return 'client';
  }
  if (dailyBytes + size > limits.dailyBytes) return 'daily';
  return null;
}
