import { demoChannel, offChannel, type CodeChannel } from './code-channel.js';
import { DEMO_PHONE_CODES, type PhoneCodeSettings } from './settings.js';
import { twilioChannel } from './twilio-channel.js';

/** The channel the settings name; demo codes when there are none. */
export function openCodeChannel(settings: PhoneCodeSettings = DEMO_PHONE_CODES): CodeChannel {
  if (settings.mode === 'twilio') return twilioChannel(settings.twilio);
  return settings.mode === 'off' ? offChannel : demoChannel;
}
