import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountOfRequest } from "./accounts.ts";
import type { StandInStore } from "./store.ts";

// Present only when the stand-in is started for tests: lets a browser test make one request of its own
// fail, answer late or answer something chosen, without touching what other tests see.

/** The cookie that ties a fault to one browser context. */
export const TEST_SCOPE_COOKIE = "standin_test_scope";

interface Fault {
  scope: string;
  method: string;
  path: string;
  delayMs: number;
  status: number | null;
  body: unknown;
  /** How many more requests it applies to; null for every one. */
  times: number | null;
}

interface FaultBody {
  scope: string;
  method: string;
  path: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  times?: number;
}

const faultSchema = {
  type: "object",
  required: ["scope", "method", "path"],
  additionalProperties: false,
  properties: {
    scope: { type: "string", minLength: 1, maxLength: 100 },
    method: { type: "string", enum: ["GET", "POST", "PATCH", "DELETE"] },
    path: { type: "string", minLength: 1, maxLength: 500, pattern: "^/api/" },
    delayMs: { type: "integer", minimum: 0, maximum: 30_000 },
    status: { type: "integer", minimum: 200, maximum: 599 },
    body: {},
    times: { type: "integer", minimum: 1, maximum: 1000 },
  },
} as const;

export function registerTestHook(app: FastifyInstance, store: StandInStore): void {
  let faults: Fault[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const lateAnswers = new WeakMap<FastifyRequest, number>();

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      if (ms <= 0) return resolve();
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  app.post<{ Body: FaultBody }>("/__test/fault", { schema: { body: faultSchema } }, async (request) => {
    const { scope, method, path, delayMs = 0, status = null, body = {}, times = null } = request.body;
    faults.push({ scope, method, path, delayMs, status, body, times });
    return { ok: true };
  });

  app.post<{ Body: { scope: string } }>(
    "/__test/reset",
    { schema: { body: { type: "object", required: ["scope"], properties: { scope: { type: "string" } } } } },
    async (request) => {
      faults = faults.filter((fault) => fault.scope !== request.body.scope);
      return { ok: true };
    },
  );

  // Funds the signed-in player of the request: awards pay only what play earns, level by level.
  app.post<{ Body: { coins: number } }>(
    "/__test/coins",
    { schema: { body: { type: "object", required: ["coins"], properties: { coins: { type: "integer", minimum: 0 } } } } },
    async (request, reply) => {
      const account = accountOfRequest(store, request);
      if (!account) return reply.status(401).send({ error: "Sign in first." });
      return { wallet: store.accounts.grantCoins(account.id, request.body.coins) };
    },
  );

  app.addHook("onRequest", async (request, reply) => {
    const scope = request.cookies?.[TEST_SCOPE_COOKIE];
    if (!scope || faults.length === 0) return;
    const path = request.url.split("?")[0];
    const fault = faults.find((entry) => entry.scope === scope && entry.method === request.method && entry.path === path);
    if (!fault) return;
    if (fault.times !== null && --fault.times <= 0) faults = faults.filter((entry) => entry !== fault);
    if (fault.status !== null) {
      await wait(fault.delayMs);
      return reply.status(fault.status).send(fault.body);
    }
    // A late answer: the request is handled at once, and its answer held back on the way out.
    if (fault.delayMs > 0) lateAnswers.set(request, fault.delayMs);
  });

  app.addHook("onSend", async (request) => {
    const delay = lateAnswers.get(request);
    if (delay === undefined) return;
    lateAnswers.delete(request);
    await wait(delay);
  });

  app.addHook("onClose", async () => {
    for (const timer of timers) clearTimeout(timer);
  });
}
