// Bodies of the requests on one order after it is made. Each key list is what the service's
// schema admits; the app builds the body with these members and no others.

/** POST "/orders/:orderNo/photos". The customer sends `phone`; the merchant its number and password. */
export interface AttachPhotosBody {
  photos: string[];
  by: string;
  phone?: string;
  merchantId?: string;
  merchantPass?: string;
}
export const ATTACH_PHOTOS_KEYS: readonly (keyof AttachPhotosBody)[] = [
  'photos',
  'by',
  'phone',
  'merchantId',
  'merchantPass',
];

/** POST "/orders/:orderNo/confirm". */
export interface ConfirmOrderBody {
  phone: string;
}
export const CONFIRM_ORDER_KEYS: readonly (keyof ConfirmOrderBody)[] = ['phone'];

/** POST "/orders/:orderNo/cancel". */
export interface CancelOrderBody {
  phone: string;
  reason: string;
}
export const CANCEL_ORDER_KEYS: readonly (keyof CancelOrderBody)[] = ['phone', 'reason'];

/** POST "/orders/:orderNo/pay". */
export interface PayOrderBody {
  method: string;
}
export const PAY_ORDER_KEYS: readonly (keyof PayOrderBody)[] = ['method'];

/** POST "/orders/:orderNo/review". */
export interface ReviewOrderBody {
  rating: number;
  content: string;
  phone: string;
}
export const REVIEW_ORDER_KEYS: readonly (keyof ReviewOrderBody)[] = ['rating', 'content', 'phone'];
