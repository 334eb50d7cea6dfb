import { e164OfMobileKey } from '@tavrin/common';
import twilio from 'twilio';
import type RequestClient from 'twilio/lib/base/RequestClient.js';
import { CodeChannelUnavailable, type CodeChannel } from './code-channel.js';
import type { TwilioSettings } from './settings.js';

export interface TwilioChannelOptions extends TwilioSettings {
  /** Longest one API call may take before the gateway counts as down. */
  timeoutMs?: number;
}

/**
 * The SDK's own HTTP client with every call sent to another origin: the SDK builds Twilio's
 * addresses itself (verify.twilio.com), and its client hook is where they can be redirected.
 */
class RedirectedRequestClient extends twilio.RequestClient {
  constructor(
    private readonly origin: string,
    timeoutMs: number,
  ) {
    super({ timeout: timeoutMs, autoRetry: false });
  }

  override request<TData>(opts: RequestClient.RequestOptions<TData>) {
    const target = new URL(opts.uri);
    const uri = new URL(`${target.pathname}${target.search}`, this.origin).href;
    return super.request<TData>({ ...opts, uri });
  }
}

/** One line that says what failed, without the request or any key in it. */
function failureText(err: unknown): string {
  if (err instanceof twilio.RestException) {
    return `${err.status} ${err.code ?? ''} ${err.message}`.slice(0, 300);
  }
  return String((err as Error)?.message ?? err).slice(0, 300);
}

function statusOf(err: unknown): number | null {
  return err instanceof twilio.RestException ? err.status : null;
}

// A check Twilio answers with these means the code is not good: no pending verification for
// the number (expired, already approved, never sent), or its own limit of tries reached.
const CODE_NOT_GOOD_STATUSES = new Set([404, 429]);

/** Real SMS codes through Twilio Verify, on its official SDK. */
export function twilioChannel(options: TwilioChannelOptions): CodeChannel {
  const timeoutMs = options.timeoutMs ?? 10_000;
  const client = twilio(options.accountSid, options.authToken, {
    timeout: timeoutMs,
    autoRetry: false,
    ...(options.apiBase
      ? { httpClient: new RedirectedRequestClient(options.apiBase, timeoutMs) }
      : {}),
  });
  const service = client.verify.v2.services(options.verifyServiceSid);

  return {
    mode: 'twilio',

    async deliver(phoneKey) {
      try {
        await service.verifications.create({ to: e164OfMobileKey(phoneKey), channel: 'sms' });
      } catch (err) {
        throw new CodeChannelUnavailable(failureText(err), { cause: err });
      }
      return { madeBy: 'gateway' };
    },

    async verify(phoneKey, code) {
      try {
        const check = await service.verificationChecks.create({
          to: e164OfMobileKey(phoneKey),
          code,
        });
        return check.status === 'approved';
      } catch (err) {
        const status = statusOf(err);
        if (status !== null && CODE_NOT_GOOD_STATUSES.has(status)) return false;
        throw new CodeChannelUnavailable(failureText(err), { cause: err });
      }
    },
  };
}
