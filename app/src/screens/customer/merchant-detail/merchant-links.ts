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

// Always in Chinese, whatever the app language: the merchant reads it.
export function chatMessage(merchantName: string): string {
  return `你好，我在 Tavrin 想预约「${merchantName}」的服务。`;
}

export function merchantChatLink(phone: string, merchantName: string): string {
  return whatsAppLink(chatNumber(phone), chatMessage(merchantName));
}

/** Google Maps search at a point; String() gives the shortest decimal form (3.083, 101.752). */
export function mapsSearchLink(mapsSite: string, latitude: number, longitude: number): string {
  return `${mapsSite}/maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}
