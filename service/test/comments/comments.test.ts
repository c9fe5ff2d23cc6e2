/*
 * Drives the comment wall through a running service seeded with demo data, and calls the cleaning
 * function directly for the markup table. One service, one database handle and one member serve
 * the whole run. Comments added by one test therefore stay on the wall for the next, so the tests
 * look at the newest entry or compare the wall before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cleanComment } from '../../src/comments/routes.js';
import type { Db } from '../../src/store/db.js';
import { startServiceWithStore, stopServiceWithStore, type TestService } from '../helper.js';
import { PRJID, createMember } from '../fixtures.js';

let service: TestService;
let db: Db;
let writer: string;

beforeAll(async () => {
  // The parentheses are needed: a line starting with a bare brace would be read as a block, not as
  // an assignment to the two outer variables. The member comes second because creating one needs
  // the running service.
  ({ service, db } = await startServiceWithStore({ seedDemo: true }));
  writer = await createMember(service, 'Burak Çelik');
});

afterAll(() => stopServiceWithStore({ service, db }));

const wall = async () => await service.list<{ ad: string; dty: string }>('yorumlar', { prjid: PRJID });

describe('comment wall', () => {
  it("shows a new comment first, under its writer's name", async () => {
    const res = await service.get('yorum_ekle', {
      prjid: PRJID,
      uyeid: writer,
      yrm: 'Harika <b>oturum</b>!',
    });
    expect(res.status).toBe(200);
    expect((await wall())[0]).toMatchObject({ ad: 'Burak Çelik', dty: 'Harika <b>oturum</b>!' });
  });

  it('stores a comment with a script and an event handler clean', async () => {
    const yrm =
      '<p onclick="steal()">Merhaba<script>alert(1)</script><img src=x onerror="alert(2)"> <a href="javascript:alert(3)">x</a></p>';
    await service.get('yorum_ekle', { prjid: PRJID, uyeid: writer, yrm });
    // Reads the row with the highest id straight from the table, so the checks cover what is kept
    // and not only what the list endpoint sends. The last expectation then ties the two together.
    const stored = await db.selectFrom('yorum').select('dty').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(stored.dty).not.toMatch(/script|onerror|onclick|javascript:|alert/i);
    expect(stored.dty).toContain('Merhaba');
    expect((await wall())[0]?.dty).toBe(stored.dty);
  });

  // The link case shows attributes being dropped and added at once: target and style go, rel comes
  // in. Text that is no tag survives escaped, so "a < b" keeps its sign as an entity.
  it.each([
    ['<b>kalın</b> ve <i>eğik</i>', '<b>kalın</b> ve <i>eğik</i>'],
    [
      '<a href="https://example.org" target="_blank" style="color:red">site</a>',
      '<a href="https://example.org" rel="nofollow noopener">site</a>',
    ],
    ['<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<svg onload="alert(1)"><circle/></svg>ok', 'ok'],
    ['a < b & c', 'a &lt; b &amp; c'],
    ['<style>body{display:none}</style>ok', 'ok'],
  ])('cleans %s', (markup, clean) => {
    expect(cleanComment(markup)).toBe(clean);
  });

  it('answers an empty comment and stores nothing', async () => {
    const before = await wall();
    expect(await service.status('yorum_ekle', { prjid: PRJID, uyeid: writer, yrm: '' })).toBe(200);
    // This text is not empty when sent but has nothing left after cleaning, so it must be treated
    // like the empty one.
    expect(
      await service.status('yorum_ekle', { prjid: PRJID, uyeid: writer, yrm: '<script>x</script>' }),
    ).toBe(200);
    expect(await wall()).toEqual(before);
  });

  // A well-formed number that belongs to no member gives 401, while a malformed or absent one
  // gives 400.
  it.each([
    [{ prjid: PRJID, uyeid: '999999', yrm: 'x' }, 401],
    [{ prjid: PRJID, uyeid: 'x', yrm: 'x' }, 400],
    [{ prjid: PRJID, yrm: 'x' }, 400],
    [{ prjid: PRJID, uyeid: '1', yrm: 'x'.repeat(4001) }, 400],
  ])('refuses %j', async (query, status) => {
    expect(await service.status('yorum_ekle', query)).toBe(status);
  });

  it.each([[{}], [{ prjid: '21 03' }]])('lists nothing for %j', async (query) => {
    expect(await service.status('yorumlar', query)).toBe(400);
  });
});
