import { fillSlots, translate, type Language } from '@tavrin/common';

import { msgKey } from '@/translation/tr';

// Links the detail page hands to the phone's URL opener.

const whatsAppChatAddress = 'https://wa.me';

export function callLink(phone: string): string {
  return `tel:${phone}`;
}

/** Digits only; a local number's leading 0 becomes the country code 60. */
export function chatNumber(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? `60${digits.slice(1)}` : digits;
}

/** WhatsApp click-to-chat; the message, when given, goes in the query key "text". */
export function whatsAppLink(number: string, message?: string): string {
  const base = `${whatsAppChatAddress}/${number}`;
  return message === undefined ? base : `${base}?text=${encodeURIComponent(message)}`;
}

// In the customer's language, the merchant's name as written.
export function chatMessage(merchantName: string, language: Language): string {
  const text = translate(msgKey('你好，我在 Tavrin 想预约「{merchant}」的服务。'), language);
  return fillSlots(text, { merchant: merchantName });
}

export function merchantChatLink(phone: string, merchantName: string, language: Language): string {
  return whatsAppLink(chatNumber(phone), chatMessage(merchantName, language));
}

/** Google Maps search at a point; String() gives the shortest decimal form (3.083, 101.752). */
export function mapsSearchLink(mapsSite: string, latitude: number, longitude: number): string {
  return `${mapsSite}/maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}
