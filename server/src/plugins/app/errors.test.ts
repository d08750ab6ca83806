/*
 * Drives the error handler through Fastify instances: each test registers the plugin, adds a route
 * that throws, and sends a request with inject, which needs no listening port. The errors take the
 * handler's three branches: a plain error becomes a generic 500, a 4xx keeps its message, and a
 * database code becomes 503.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { errorsPlugin } from './errors';

describe('the error handler', () => {
  it('answers 5xx without details and logs them', async () => {
    // Collects the log output, to show that the detail withheld from the client is still recorded.
    const logged: string[] = [];
    const app = Fastify({
      logger: { level: 'error', stream: { write: (line) => logged.push(line) } },
    });
    // The fp wrapper keeps the handler out of a child scope, so it covers the route added to this
    // instance.
    await app.register(errorsPlugin);
    app.get('/broken', async () => {
      throw new Error('connection to db-7 refused, password=hunter2');
    });
    const response = await app.inject({ method: 'GET', url: '/broken' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      statusCode: 500,
      error: 'Internal Server Error',
      message: 'Internal Server Error',
    });
    expect(response.body).not.toContain('db-7');
    await app.close();
    expect(logged.join('')).toContain('connection to db-7 refused');
  });

  it('keeps the message of a 4xx', async () => {
    const app = Fastify();
    await app.register(errorsPlugin);
    app.get('/teapot', async () => {
      throw Object.assign(new Error('short and stout'), { statusCode: 418 });
    });
    const response = await app.inject({ method: 'GET', url: '/teapot' });
    expect(response.statusCode).toBe(418);
    expect(response.json()).toMatchObject({ message: 'short and stout' });
    await app.close();
  });

  it('answers 503 with retry-after while the database cannot be reached', async () => {
    const app = Fastify();
    await app.register(errorsPlugin);
    // Without a statusCode the status falls back to 500 and passes the 4xx branch; the code 57P01
    // then selects 503.
    app.get('/stored', async () => {
      throw Object.assign(new Error('terminating connection due to administrator command'), {
        code: '57P01',
      });
    });
    const response = await app.inject({ method: 'GET', url: '/stored' });
    expect(response.statusCode).toBe(503);
    expect(response.headers['retry-after']).toBe('2');
    expect(response.json()).toEqual({
      statusCode: 503,
      error: 'Service Unavailable',
      message: 'The database is unavailable; send again shortly',
    });
    await app.close();
  });
});
