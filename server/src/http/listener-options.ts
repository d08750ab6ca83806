import { readFileSync } from 'node:fs';
import type { ServerOptions } from 'node:http';
import type { ServerOptions as TlsServerOptions } from 'node:https';
import { SettingsError, type Settings } from '../settings';

/** Fastify's `http` or `https` option: one of them names the Node server to create. */
export type ListenerOptions = { http: ServerOptions } | { https: TlsServerOptions };

/**
 * The time allowed for headers and for a whole request (so a body sent a byte at a time cannot
 * hold a connection), and the certificate and key for HTTPS when the settings name them.
 */
export function listenerOptions(settings: Settings): ListenerOptions {
  const timeouts: ServerOptions = {
    headersTimeout: settings.headersTimeoutSeconds * 1000,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    // Node looks for late requests every 30 s by default, far coarser than the limits above.
    connectionsCheckingInterval: 1000,
  };
  if (settings.tls === undefined) return { http: timeouts };
  return {
    https: {
      ...timeouts,
      cert: readPem('TLS_CERT_FILE', settings.tls.certFile),
      key: readPem('TLS_KEY_FILE', settings.tls.keyFile),
    },
  };
}

function readPem(name: string, file: string): Buffer {
  try {
    return readFileSync(file);
  } catch (error) {
    const code = (error as { code?: string }).code ?? 'unreadable';
    throw new SettingsError(`${name} ${file} cannot be read (${code})`);
  }
}
