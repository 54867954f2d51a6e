import { describe, expect, it } from 'vitest';
import { isLosslessNumber } from 'lossless-json';
import { parseJson, stringifyJson, textForm, type JsonValue } from '../models/json';
import { inlineReplyBytes, parseReply, parseReplyInline, type OffThreadParser } from './reply-json';
import { fromClonable, toClonable } from './reply-numbers';

/** The trip a parsed reply makes from the worker to the page. */
const throughWorker = (text: string): JsonValue => fromClonable(structuredClone(toClonable(parseJson(text))));

describe('numbers across the worker boundary', () => {
  it.each([
    '{"a":5.0,"b":[1,-2,12345678901234567890,1e3,-0,0.1],"c":{"d":[[7.50]]}}',
    '[3.0,{"x":null,"y":"5.0","z":true}]',
    '9007199254740993',
    '2.50',
    '{"saldo":-0.0,"qty":1000000000000000}',
  ])('%s keeps every digit', (text) => {
    const after = throughWorker(text);
    expect(stringifyJson(after)).toBe(stringifyJson(parseJson(text)));
  });

  it('gives back LosslessNumbers where a plain number would print other digits', () => {
    const after = throughWorker('{"a":5.0,"b":7,"c":[1e3,-0,2.5]}') as { a: JsonValue; b: JsonValue; c: JsonValue[] };
    expect(isLosslessNumber(after.a)).toBe(true);
    expect(textForm(after.a)).toBe('5.0');
    expect(after.b).toBe(7);
    expect(after.c.map((n) => isLosslessNumber(n))).toEqual([true, true, false]);
    expect(after.c.map(textForm)).toEqual(['1e3', '-0', '2.5']);
  });
});

describe('parseReply', () => {
  const json = (size: number): Uint8Array => {
    const head = '{"pad":"';
    return new TextEncoder().encode(`${head}${'x'.repeat(size - head.length - 2)}"}`);
  };

  it.each([
    [inlineReplyBytes, false],
    [inlineReplyBytes + 1, true],
  ])('a body of %i bytes goes to the worker: %s', async (size, offThread) => {
    const handed: number[] = [];
    const worker: OffThreadParser = async (body, type) => {
      handed.push(body.length);
      return parseReplyInline(body, type);
    };
    const value = (await parseReply(json(size), 'application/json', worker)) as { pad: string };
    expect(value.pad).toHaveLength(size - 10);
    expect(handed).toEqual(offThread ? [size] : []);
  });

  it('parses on the page where there is no worker', async () => {
    const value = (await parseReply(json(inlineReplyBytes * 2), 'application/json', null)) as { pad: string };
    expect(value.pad).toHaveLength(inlineReplyBytes * 2 - 10);
  });
});
