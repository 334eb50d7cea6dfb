import { WebhookRejected, type PaymentGateway } from './gateway.js';

/** No money moves: the client's pay request stands for the collection, refunds are notes. */
export const demoGateway: PaymentGateway = {
  name: 'demo',
  async openCheckout() {
    return null;
  },
  async readEvent() {
    throw new WebhookRejected('no payment gateway is set up');
  },
  async refund() {
    return { reference: null };
  },
};
