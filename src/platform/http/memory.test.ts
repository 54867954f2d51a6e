/*
 * Checks that the in-memory client behaves like a real one where other tests depend on it:
 * lower-case reply headers, a rejection when the handler fails, and a time limit that is enforced.
 * Each case builds its own `MemoryHttp` around a small handler.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttp, textResponse } from './memory';

const get = (timeoutMs = 1000) => ({
  method: 'GET' as const,
  url: 'https://hub.tarvostok.example/x',
  headers: [],
  timeoutMs,
});

describe('memory HTTP', () => {
  it('answers from its handler with lower-case header names', async () => {
    const http = new MemoryHttp((req) => ({
      status: 201,
      headers: { 'Content-Type': 'text/plain' },
      body: new TextEncoder().encode(req.url),
    }));
    const reply = await http.send(get());
    expect(reply.status).toBe(201);
    expect(reply.headers).toEqual({ 'content-type': 'text/plain' });
    expect(new TextDecoder().decode(reply.body)).toBe('https://hub.tarvostok.example/x');
  });

  it('rejects when the handler throws, and when it answers too late', async () => {
    // The handler throws synchronously, yet `send` calls it inside a promise chain, so the caller
    // sees a rejection with the same message.
    await expect(
      new MemoryHttp(() => {
        throw new Error('ECONNREFUSED');
      }).send(get()),
    ).rejects.toThrow('ECONNREFUSED');
    // The handler needs 500 ms and the request allows 50, so the timer wins the race.
    const slow = new MemoryHttp(() => new Promise((resolve) => setTimeout(() => resolve(textResponse(200, '')), 500)));
    await expect(slow.send(get(50))).rejects.toThrow('timeout 50 ms');
  });
});
