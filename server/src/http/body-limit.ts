import type { FastifyInstance } from 'fastify';

/**
 * The most bytes a body of this plugin's routes may hold, for every route that names no limit
 * of its own; the service-wide limit is sized for pictures.
 */
export function limitBodies(app: FastifyInstance, bytes: number): void {
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= bytes;
  });
}
