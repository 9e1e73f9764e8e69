import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export interface ThrottleRule {
  /** Requests counted within `windowMs` before the next is refused. */
  max: number;
  windowMs: number;
  /** What is counted: an account, an address. */
  key(request: FastifyRequest): string;
}

/** Counts one request against the rule; answers the seconds to wait when it is over the limit, else null. */
export type Throttle = (request: FastifyRequest, options?: { refund?: boolean }) => Promise<number | null>;

/** A counter of the framework's rate-limit plugin, checked inside a route so the key can be what the route knows. */
export function createThrottle(app: FastifyInstance, rule: ThrottleRule): Throttle {
  const limit = app.createRateLimit({ max: rule.max, timeWindow: rule.windowMs, keyGenerator: rule.key });
  return async (request, options) => {
    const result = await limit(request, options);
    if (result.isAllowed || !result.isExceeded) return null;
    return Math.max(1, result.ttlInSeconds);
  };
}

/** A 429 with the seconds to wait, and the error text the page shows. */
export function refuseTooMany(reply: FastifyReply, seconds: number, error: string): FastifyReply {
  return reply.status(429).header("retry-after", String(seconds)).send({ error });
}

/** "15 minutes", "1 minute", "40 seconds": how long a player waits, in words. */
export function waitInWords(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? "1 second" : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}
