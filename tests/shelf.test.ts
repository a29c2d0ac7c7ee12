// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { lazy } from '../src/app/lazy';
import { Shelf } from '../src/content/shelf';

/** A fetch the test answers by hand. */
function manualFetch<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const fetch = vi.fn(
    () => new Promise<T>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { fetch, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetching on first use', () => {
  it('fetches once for every caller, and keeps what came', async () => {
    const { fetch, calls } = manualFetch<string>();
    const value = lazy(fetch);
    const both = Promise.all([value.load(), value.load()]);
    calls[0]?.resolve('texts');
    expect(await both).toEqual(['texts', 'texts']);
    expect(value.value).toBe('texts');
    await value.load();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('fetches afresh after a failed fetch', async () => {
    const { fetch, calls } = manualFetch<string>();
    const value = lazy(fetch);
    const first = value.load();
    calls[0]?.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(value.value).toBeUndefined();
    const second = value.load();
    calls[1]?.resolve('texts');
    expect(await second).toBe('texts');
  });
});

describe('a shelf', () => {
  it('fills in a reader opened before its texts arrived, then asks for a repaint', async () => {
    const { fetch, calls } = manualFetch<ReadonlyMap<string, string>>();
    const shelf = new Shelf(fetch);
    const found = vi.fn();
    const late = vi.fn();
    shelf.find('7', found, late);
    expect(found).not.toHaveBeenCalled();
    calls[0]?.resolve(new Map([['7', 'เรื่องที่เจ็ด']]));
    await settle();
    expect(found).toHaveBeenCalledWith('เรื่องที่เจ็ด');
    expect(late).toHaveBeenCalledOnce();
  });

  it('after a failed fetch, the next reader fetches again and finds its text', async () => {
    const { fetch, calls } = manualFetch<ReadonlyMap<string, string>>();
    const shelf = new Shelf(fetch);
    const found = vi.fn();
    shelf.find('7', found, vi.fn());
    calls[0]?.reject(new Error('offline'));
    await settle();
    shelf.find('7', found, vi.fn());
    calls[1]?.resolve(new Map([['7', 'เรื่องที่เจ็ด']]));
    await settle();
    expect(found).toHaveBeenCalledExactlyOnceWith('เรื่องที่เจ็ด');
  });
});
