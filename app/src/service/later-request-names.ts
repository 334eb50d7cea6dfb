import type { LaterRequests } from './later-requests';

// The later requests by name, for the web's first load, which goes without their code.
export const laterRequestNames = [
  'submitOrder',
  'fetchMyOrders',
  'uploadPhoto',
  'attachCustomerPhotos',
  'attachMerchantPhotos',
  'sendConfirm',
  'sendCancel',
  'sendReview',
  'requestBill',
  'requestPay',
  'requestReceiptLink',
  'loginMerchant',
  'fetchMerchantOrders',
  'declineMerchantOrders',
  'changeMerchantOrderStatus',
  'changeMerchantPassword',
  'submitApplication',
  'sendNewTime',
  'answerNewTime',
  'fetchOrderHistory',
  'proposeNewTime',
  'answerCustomerTime',
  'openCase',
  'acceptCaseAnswer',
  'escalateCase',
  'answerCase',
  'finishRework',
  'fetchAvailability',
  'fetchMerchantShop',
  'saveShopListing',
  'saveShopHours',
  'saveShopService',
  'removeShopService',
  'fetchPushKey',
  'subscribePush',
  'unsubscribePush',
] as const;

type Listed = (typeof laterRequestNames)[number];
// A request added to the later groups but not listed here (or listed but gone) fails to compile.
const everyRequestListed: [keyof LaterRequests] extends [Listed]
  ? [Listed] extends [keyof LaterRequests]
    ? true
    : never
  : never = true;
void everyRequestListed;
