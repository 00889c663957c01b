import { probeRoom, type ProbedStorage } from './store-room.web';

/** localStorage as browsers count it: keys and texts in UTF-16 code units, against a quota. */
function storageWithQuota(quota: number, initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const used = () => [...items].reduce((sum, [key, text]) => sum + key.length + text.length, 0);
  let writes = 0;
  const storage: ProbedStorage = {
    setItem(key, value) {
      writes++;
      const old = items.get(key);
      if (used() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length > quota) {
        throw Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError', code: 22 });
      }
      items.set(key, value);
    },
    removeItem(key) {
      items.delete(key);
    },
  };
  return { storage, items, used, writes: () => writes };
}

const QUOTA = 5 * 1024 * 1024;

test.each([
  ['fits', { held: 'x'.repeat(1000) }, 4000, { enough: true }],
  ['fits exactly', { held: 'x'.repeat(QUOTA - 4 - 2000) }, 2000, { enough: true }],
  ['does not fit, and tells what is free', { held: 'x'.repeat(QUOTA - 4 - 2000) }, 2001, { enough: false, free: 2000 }],
  ['does not fit a large write', { held: 'x'.repeat(3 * 1024 * 1024) }, 8 * 1024 * 1024, { enough: false, free: QUOTA - 4 - 3 * 1024 * 1024 }],
  ['is full', { held: 'x'.repeat(QUOTA - 4) }, 10, { enough: false, free: 0 }],
  // A probe left by a page that closed while probing is not counted as used.
  ['holds an old probe', { held: 'x'.repeat(1000), 'quillmere.room-probe': 'x'.repeat(QUOTA - 2000) }, 3000, { enough: true }],
])('a store that %s', (_what, initial, needed, room) => {
  const { storage, items, used } = storageWithQuota(QUOTA, initial);
  expect(probeRoom(storage, needed)).toEqual(room);
  expect([...items.keys()]).toEqual(['held']);
  expect(used()).toBe(4 + initial.held.length);
});

test('the free room is searched for in a bounded number of writes', () => {
  const { storage, writes } = storageWithQuota(QUOTA, { held: 'x'.repeat(1234567) });
  expect(probeRoom(storage, 64 * 1024 * 1024)).toEqual({ enough: false, free: QUOTA - 4 - 1234567 });
  expect(writes()).toBeLessThanOrEqual(28);
});

test('a store that fails for another reason than its quota cannot tell, and keeps no probe', () => {
  const { storage, items } = storageWithQuota(QUOTA, { held: 'x' });
  const failing: ProbedStorage = {
    setItem: () => {
      throw Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError', code: 18 });
    },
    removeItem: (key) => storage.removeItem(key),
  };
  expect(probeRoom(failing, 100)).toBeUndefined();
  expect([...items.keys()]).toEqual(['held']);
});
