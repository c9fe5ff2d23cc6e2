/*
 * Sends query values through a small Fastify route that returns its parsed query, to show what the
 * parameter schemas accept and convert.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { number, optionalNumber, query, range } from '../../src/http/params.js';

const app = Fastify();

beforeAll(async () => {
  app.get(
    '/probe',
    { schema: query({ n: number, opt: optionalNumber, star: range(1, 5) }) },
    async (req) => req.query,
  );
  await app.ready();
});

afterAll(() => app.close());

/**
 * The defaults for `opt` and `star` are valid, so a 400 can only come from the value under test.
 */
const probe = async (n: string, opt = '', star = '3') => {
  const res = await app.inject({ url: '/probe', query: { n, opt, star } });
  return { status: res.statusCode, query: res.statusCode === 200 ? res.json() : undefined };
};

describe('number parameters', () => {
  it('reach the handler as numbers, an optional one as the empty text when sent empty', async () => {
    expect(await probe('2103')).toEqual({ status: 200, query: { n: 2103, opt: '', star: 3 } });
    expect(await probe('007', '12', '5')).toEqual({ status: 200, query: { n: 7, opt: 12, star: 5 } });
  });

  // The last entry has ten digits, one too many.
  it.each([' 7', '7 ', '7.0', '7e0', '0x7', '+7', '-7', '', 'seven', '1000000000'])(
    'refuse %j, which is not up to nine decimal digits',
    async (text) => {
      expect((await probe(text)).status).toBe(400);
      // Empty text is refused for the required number but accepted for the optional one.
      expect((await probe('1', text)).status).toBe(text === '' ? 200 : 400);
    },
  );

  // 0 and 6 lie just outside 1 to 5; 2.5 lies between them but is not a whole number.
  it.each(['0', '6', '2.5'])('refuse %j outside the range', async (star) => {
    expect((await probe('1', '', star)).status).toBe(400);
  });
});
