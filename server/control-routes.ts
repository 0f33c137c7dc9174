// Control of the demo server for test runs only: faults, the request log, sessions and the outbox.
import type { FastifyInstance } from 'fastify';
import type { DemoServerParts } from './app.ts';
import { parseDemoFault } from './faults.ts';
import { registerReplyTampering } from './reply-tampering.ts';

export function registerControlRoutes(app: FastifyInstance, { faults, log, state }: DemoServerParts): void {
  app.post('/__demo/faults', async (request, reply) => {
    const fault = parseDemoFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.add(fault);
    return reply.code(201).send({ faults: faults.list() });
  });
  app.get('/__demo/faults', () => ({ faults: faults.list() }));
  app.delete('/__demo/faults', () => {
    faults.clear();
    return { faults: [] };
  });

  app.get('/__demo/requests', () => ({ requests: log.list() }));
  app.delete('/__demo/requests', () => {
    log.clear();
    return { requests: [] };
  });

  app.delete('/__demo/sessions', () => ({ ended: state.endAllSessions() }));

  app.get('/__demo/outbox', () => ({ mails: state.outbox.list() }));
  app.delete('/__demo/outbox', () => {
    state.outbox.clear();
    return { mails: [] };
  });

  registerReplyTampering(app);
}
