import { errorReply, type Reply } from '../lib/http';
import type { StompBroker } from './stomp_broker';

/**
 * The live channel's control switches ("/__control/<name>"), beside "drop-live":
 * - "live" {stall}: open sessions fall silent (no frames, no heart-beats, input ignored) but keep their sockets;
 * - "live-publish" {destination, body or raw, count} or {destination, bodies}: bursts and bad frames to every
 *   subscriber of a destination (`bodies`: different frames in one burst, in order);
 * - "live-generator" {prefix, paused, perSecond}: the generator's rate for the topics under a prefix;
 * - "live-sessions": the open sessions and their subscriptions.
 * Null for any other name.
 */
export function liveControl(broker: StompBroker, what: string, body: Record<string, unknown>): Reply | null {
  switch (what) {
    case '/live':
      if (typeof body.stall !== 'boolean') return errorReply(400, 'bad_request', '"stall" (true or false) is required');
      broker.stalled = body.stall;
      return { body: { ok: true, stalled: broker.stalled } };
    case '/live-publish': {
      if (typeof body.destination !== 'string') return errorReply(400, 'bad_request', '"destination" is required');
      if (Array.isArray(body.bodies)) {
        const destination = body.destination;
        const sent = body.bodies.slice(0, 10000).reduce<number>((n, b) => n + broker.publishRaw(destination, JSON.stringify(b)), 0);
        return { body: { ok: true, sent } };
      }
      const raw = typeof body.raw === 'string' ? body.raw : body.body !== undefined ? JSON.stringify(body.body) : null;
      if (raw === null) return errorReply(400, 'bad_request', '"body" or "raw" is required');
      const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 ? Math.min(body.count, 10000) : 1;
      return { body: { ok: true, sent: broker.publishRaw(body.destination, raw, count) } };
    }
    case '/live-generator': {
      if (typeof body.prefix !== 'string') return errorReply(400, 'bad_request', '"prefix" is required');
      const change: { paused?: boolean; perSecond?: number } = {};
      if (typeof body.paused === 'boolean') change.paused = body.paused;
      if (typeof body.perSecond === 'number' && body.perSecond > 0) change.perSecond = Math.min(body.perSecond, 100);
      return { body: { ok: true, topics: broker.configure(body.prefix, change) } };
    }
    case '/live-sessions':
      return { body: { ok: true, sessions: broker.report() } };
    default:
      return null;
  }
}
