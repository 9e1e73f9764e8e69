import fastifyHelmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

/**
 * What the built page loads, and nothing more: its own scripts, styles, pictures, offline worker and
 * requests. No inline script and no eval anywhere; the templates bind inline `style` attributes (team
 * colours, map cells), so attributes alone may carry styles, never a <style> element.
 */
export const CONTENT_SECURITY_POLICY: Readonly<Record<string, readonly string[]>> = Object.freeze({
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "worker-src": ["'self'"],
  "connect-src": ["'self'"],
  "img-src": ["'self'"],
  "style-src": ["'self'"],
  "style-src-attr": ["'unsafe-inline'"],
  "font-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
  // No other page may frame this one and lure a click on Buy or Reset.
  "frame-ancestors": ["'none'"],
});

/** The security headers on every answer, pages, files, services and refusals alike. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: Object.fromEntries(Object.entries(CONTENT_SECURITY_POLICY).map(([name, sources]) => [name, [...sources]])),
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // The stand-in serves plain http on this machine: nothing to pin to https.
    strictTransportSecurity: false,
  });
}
