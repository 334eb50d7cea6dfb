import { randomInt } from 'node:crypto';
import { PHONE_CODE_LENGTH, type PhoneCodeMode } from '@tavrin/common';

/**
 * The seam between the code rules and whoever gets a code to the phone. The demo channel makes
 * the code here and sends nothing; the SMS gateway makes, sends and checks its own. Either way
 * the spacing, the caps and the tries are counted in our database first.
 */
export interface CodeChannel {
  readonly mode: PhoneCodeMode;
  /** Gets a new code to the phone; throws CodeChannelUnavailable when it could not. */
  deliver(phoneKey: string): Promise<DeliveredCode>;
  /** Whether `code` is right for a code the gateway made; throws CodeChannelUnavailable. */
  verify(phoneKey: string, code: string): Promise<boolean>;
}

export type DeliveredCode =
  /** Made here: its digest is kept, and in demo mode the code itself is logged and answered. */
  | { madeBy: 'service'; code: string }
  /** Made and kept by the gateway, which is asked again when the customer types it. */
  | { madeBy: 'gateway' };

/** The gateway did not take the request (down, refused our keys, timed out). */
export class CodeChannelUnavailable extends Error {}

/** A code of six random digits, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 10 ** PHONE_CODE_LENGTH)).padStart(PHONE_CODE_LENGTH, '0');
}

/** No message leaves the machine: the operation logs the code and answers it to the app. */
export const demoChannel: CodeChannel = {
  mode: 'demo',
  async deliver() {
    return { madeBy: 'service', code: newCode() };
  },
  async verify() {
    // Demo codes are made here and checked against their digest; nothing asks the channel.
    return false;
  },
};

/** The phone alone signs in: nothing is delivered and no code is asked for. */
export const offChannel: CodeChannel = {
  mode: 'off',
  async deliver() {
    throw new CodeChannelUnavailable('codes are off');
  },
  async verify() {
    return false;
  },
};
