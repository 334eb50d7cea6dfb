import { startGatewayStandIn, type GatewayStandIn } from '../../testing/gateway-stand-in';
import { ServiceProcess } from './service';
import { webDir } from './web-dir';

const SECRET_KEY = 'sk_test_e2eStandIn0123456789';
const WEBHOOK_SECRET = 'whsec_e2eStandInSecret0123456';

/**
 * The service in `stripe` mode against a loopback stand-in of the gateway, whose hosted page
 * sends the signed event to the service's webhook and then the browser to our return page.
 * `extraEnv` adds to the service's environment (a quick payout job's interval, say).
 */
export async function startWithGatewayStandIn(extraEnv: Record<string, string> = {}): Promise<{
  service: ServiceProcess;
  standIn: GatewayStandIn;
  stop(): Promise<void>;
}> {
  let webhookUrl = '';
  const standIn = await startGatewayStandIn({
    webhookSecret: WEBHOOK_SECRET,
    webhookUrl: () => webhookUrl,
  });
  const service = await ServiceProcess.create({
    webDir: webDir(),
    env: (url) => ({
      TAVRIN_PAYMENT_GATEWAY: 'stripe',
      STRIPE_SECRET_KEY: SECRET_KEY,
      STRIPE_WEBHOOK_SECRET: WEBHOOK_SECRET,
      STRIPE_API_BASE: standIn.origin,
      TAVRIN_PUBLIC_URL: url,
      ...extraEnv,
    }),
  });
  webhookUrl = `${service.url}/api/payments/webhook`;
  await service.start();
  return {
    service,
    standIn,
    async stop() {
      await service.dispose();
      await standIn.close();
    },
  };
}
