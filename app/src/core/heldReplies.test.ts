/*
 * Exercises the cache with a bound of 10 characters, where only body lengths matter and the tags
 * show which reply survived.
 */
import { describe, expect, it } from 'vitest';
import { HeldReplies } from './heldReplies';

const reply = (etag: string, length: number) => ({ etag, body: 'x'.repeat(length) });

describe('the held replies', () => {
  it('let the least recently used go once the bodies exceed the bound', () => {
    const held = new HeldReplies(10);
    held.keep('a', reply('1', 4));
    held.keep('b', reply('2', 4));
    held.take('a');
    // Taking a left b the oldest, so 12 characters shrink to 8 by dropping b.
    held.keep('c', reply('3', 4));
    expect([held.take('a')?.etag, held.take('b'), held.take('c')?.etag]).toEqual(['1', undefined, '3']);
    // Replacing c gives 8 - 4 + 6 = 10, exactly the bound, so a stays.
    held.keep('c', reply('4', 6));
    expect([held.size, held.take('a')?.etag, held.take('c')?.etag]).toEqual([2, '1', '4']);
  });

  it('do not hold a body larger than the bound, and forget what the address held before', () => {
    const held = new HeldReplies(10);
    held.keep('a', reply('1', 4));
    held.keep('a', reply('2', 11));
    held.keep('b', reply('3', 10));
    expect([held.size, held.take('a'), held.take('b')?.etag]).toEqual([1, undefined, '3']);
  });
});
