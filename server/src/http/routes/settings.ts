import { ServiceModesReply } from '@tavrin/common';
import type { RoutePlugin } from '../context.js';
import { jsonAnswers } from '../schemas.js';

const settingsSchema = { response: jsonAnswers(ServiceModesReply) } as const;

/** The service's modes the app adapts to: whether codes are asked for, and who takes payment. */
export const settingsPlugin: RoutePlugin = async (app, { config }) => {
  app.get(
    '/api/tavrin/settings',
    { schema: settingsSchema },
    async (): Promise<ServiceModesReply> => ({
      ok: true,
      phoneCodes: config.phoneCodes?.mode ?? 'demo',
      paymentGateway: config.payments?.gateway ?? 'demo',
    }),
  );
};
