import helmet from "@fastify/helmet";
import type { FastifyInstance, FastifyReply } from "fastify";

/** What the policy must allow beyond this server's own origin. */
export interface SecurityHeaderOptions {
  /** The address the app calls the API at, when it is not the origin the app came from. */
  readonly publicBaseUrl: string | null;
}

/**
 * The Content-Security-Policy of the app, as directive → sources. Everything the app loads is its
 * own: the built scripts and their module worker, the brush-font slices, the service worker and the
 * manifest. Pictures also come as data: (Ionic's icons) and blob: (the avatar and a saved chart).
 * Ionic's components write <style> elements at run time, which no hash can name, so styles take
 * 'unsafe-inline'; scripts never do.
 */
export function contentSecurityPolicy({
  publicBaseUrl,
}: SecurityHeaderOptions): Record<string, string[]> {
  const api = publicBaseUrl === null ? [] : [new URL(publicBaseUrl).origin];
  const https = publicBaseUrl?.startsWith("https:") ?? false;
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:"],
    "font-src": ["'self'"],
    "connect-src": ["'self'", ...api],
    "worker-src": ["'self'"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
    // Over plain HTTP (a development machine) it would send the app's own requests to a port
    // that does not listen.
    ...(https ? { "upgrade-insecure-requests": [] } : {}),
  };
}

/** A picture a user uploaded is only ever shown, never run: no script, no plugin, no frame. */
export const PICTURE_POLICY = "default-src 'none'; sandbox";

/**
 * Sends the security headers on every answer: the app's policy, no MIME sniffing, no referrer,
 * no framing, and Strict-Transport-Security when the server's public address is https.
 */
export async function sendSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions,
): Promise<void> {
  const https = options.publicBaseUrl?.startsWith("https:") ?? false;
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(options),
    },
    referrerPolicy: { policy: "no-referrer" },
    frameguard: { action: "deny" },
    strictTransportSecurity: https
      ? { maxAge: 365 * 24 * 60 * 60, includeSubDomains: false }
      : false,
  });
}

/** Marks an answer as a user's picture: its own type only, under a sandbox. */
export function servePicture(reply: FastifyReply, type: string): FastifyReply {
  return reply
    .type(type)
    .header("X-Content-Type-Options", "nosniff")
    .header("Content-Security-Policy", PICTURE_POLICY);
}
