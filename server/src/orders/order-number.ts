import { randomInt } from 'node:crypto';
import { malaysiaDate } from '@tavrin/common';

// No 0/O or 1/I, so a number read out over the phone is not mistaken.
const ORDER_NO_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const ORDER_NO_RANDOM_LENGTH = 8;

/**
 * "TQ", the booking day in Malaysia (YYYYMMDD) and 8 random characters (40 bits). The bill
 * and pay requests carry nothing but the number, so it must not be guessable from another.
 */
export function newOrderNo(now: Date): string {
  let random = '';
  for (let i = 0; i < ORDER_NO_RANDOM_LENGTH; i++) {
    random += ORDER_NO_ALPHABET[randomInt(ORDER_NO_ALPHABET.length)];
  }
  return `TQ${malaysiaDate(now).replaceAll('-', '')}${random}`;
}
