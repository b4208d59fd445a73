// The security headers of every reply, and the page policy the app's index.html carries as a <meta>.
import type { MiddlewareHandler } from 'hono';

/**
 * The page policy: everything from the app's own origin; pictures also from any https address and
 * data: URLs (banners); calls to the game server. `apiOrigin` is the server's origin when it is not
 * the page's own (the Android build), and also serves banner pictures.
 */
export function contentSecurityPolicy(apiOrigin?: string): string {
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  return `default-src 'self'; img-src 'self' https: data:${api}; connect-src 'self'${api}`;
}

/** The origin of a server address ("https://a.b/x" → "https://a.b"); empty for empty or unreadable. */
export function originOf(address: string | undefined): string {
  if (!address?.trim()) return '';
  try {
    return new URL(address.trim()).origin;
  } catch {
    return '';
  }
}

/** This server serves the app and the API from one origin. */
export function securityHeaders(): MiddlewareHandler {
  const policy = contentSecurityPolicy();
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    c.res.headers.set('Referrer-Policy', 'no-referrer');
    c.res.headers.set('Content-Security-Policy', policy);
  };
}
