import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { demoChannel, offChannel, type CodeChannel } from './code-channel.js';
import type { CodeLog, PhoneCodeDeps } from './phone-codes.js';
import { DEMO_PHONE_CODES, type PhoneCodeSettings } from './settings.js';
import { twilioChannel } from './twilio-channel.js';

/** The channel the settings name; demo codes when there are none. */
export function openCodeChannel(settings: PhoneCodeSettings = DEMO_PHONE_CODES): CodeChannel {
  if (settings.mode === 'twilio') return twilioChannel(settings.twilio);
  return settings.mode === 'off' ? offChannel : demoChannel;
}

/** What the code operations need, as the service's settings give it: its channel and daily cap. */
export function phoneCodeDeps(
  db: Kysely<Database>,
  settings: PhoneCodeSettings = DEMO_PHONE_CODES,
  log?: CodeLog,
): PhoneCodeDeps {
  return {
    db,
    channel: openCodeChannel(settings),
    rules: { dailyCap: settings.dailyCap },
    ...(log ? { log } : {}),
  };
}
