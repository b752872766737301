/*
 * Checks how a session is built from its stored form, when it counts as valid, and how the store
 * keeps it and the device identifier. Sessions go through fromJson, the same path a stored text
 * takes in read, so the rows in the first group also describe what read accepts. The store tests
 * run on an in-memory storage whose raw entries are set and inspected directly, and a fixed byte
 * source makes each new identifier predictable.
 */
import { MemoryStore } from '@/test/memoryStore';
import { DEVICE_KEY, HrSession, HrSessionStore, SESSION_KEY, type SecureStore } from './hrSession';
import { JsonDouble, parseJson, type JsonValue } from './json';

/**
 * The default token and code are both non-blank, so the validity of a session built from an
 * account alone depends only on its staff id.
 */
const sessionWith = (account: Record<string, JsonValue>, token = 'tok', code = 'DEMO') =>
  HrSession.fromJson({ organization_code: code, organization_name: 'Demo', token, account, expires_at: 'x' });

describe('HrSession', () => {
  // Text is parsed as a whole number, so '0x2A' gives 2 * 16 + 10 = 42. A JsonDouble gives none
  // even when its value is whole, as 12.0 is, and zero and negative numbers give none because a
  // staff id must be positive.
  test.each<[JsonValue | undefined, number | null]>([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['0x2A', 42],
    [0, null],
    [-3, null],
    ['', null],
    ['abc', null],
    [new JsonDouble(12, '12.0'), null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('staff_id %p gives staffId %p', (staffId, want) => {
    // An undefined row leaves the key out altogether, which is how an absent field looks in parsed
    // JSON; null covers the key that is present without a value.
    const session = sessionWith(staffId === undefined ? {} : { staff_id: staffId });
    expect(session.staffId).toBe(want);
    expect(session.isValid).toBe(want !== null);
  });

  test.each([
    ['   ', 'DEMO'],
    ['tok', '  '],
    ['', 'DEMO'],
  ])('token %j with code %j is not valid', (token, code) => {
    // The staff id is valid here, so the blank token or code alone makes the session invalid. Both
    // are trimmed first, so spaces count as blank.
    expect(sessionWith({ staff_id: 1 }, token, code).isValid).toBe(false);
  });

  test('account fields fall back to their defaults', () => {
    const session = sessionWith({ staff_id: 1 });
    expect([session.name, session.role, session.email]).toEqual(['Employee', '', '']);
    expect(sessionWith({ staff_id: 1, name: 5, role: 'hr_admin' })).toMatchObject({ name: '5', role: 'hr_admin' });
  });

  test('fromJson reads absent texts as empty and refuses an account that is not an object', () => {
    expect(HrSession.fromJson({})).toMatchObject({ organizationCode: '', token: '', account: {} });
    expect(() => HrSession.fromJson({ account: [1] })).toThrow(TypeError);
  });

  test('an account whose "__proto__" key holds a staff id has no staff id of its own', () => {
    // The account comes from parseJson because in an object literal this key would set the
    // prototype. If any copy did the same, staff_id 7 would be inherited and the session would
    // wrongly become valid.
    const account = parseJson('{"__proto__":{"staff_id":7},"name":"Mallory"}') as Record<string, JsonValue>;
    const session = sessionWith(account);
    expect([session.staffId, session.isValid]).toEqual([null, false]);
    expect(HrSession.fromJson(session.toJson()).account).toEqual(session.account);
    expect(Object.keys(session.toJson().account as object)).toEqual(['__proto__', 'name']);
  });

  test('toJson writes the keys in order and round-trips the account unchanged', () => {
    // The three numbers read as three kinds: 7 as a number, 12.0 as a JsonDouble, and
    // 9007199254740993, which is above the safe integers, as a bigint. A conversion to plain
    // numbers on the way would lose the last two.
    const account = parseJson('{"staff_id":7,"balance":12.0,"big":9007199254740993}') as Record<string, JsonValue>;
    const json = sessionWith(account).toJson();
    expect(Object.keys(json)).toEqual(['organization_code', 'organization_name', 'token', 'account', 'expires_at']);
    expect(HrSession.fromJson(json).account).toEqual(account);
  });
});

describe('HrSessionStore', () => {
  // Byte i is i * 11, and the largest of 24 is 23 * 11 = 253, so no value wraps.
  const random = (count: number) => Uint8Array.from({ length: count }, (_, i) => i * 11);

  test('writes, reads back and clears the session', async () => {
    const storage = new MemoryStore();
    const store = new HrSessionStore(storage, random);
    const account = parseJson('{"staff_id":7,"n":12.0}') as Record<string, JsonValue>;
    await store.write(sessionWith(account));
    expect(storage.values.get(SESSION_KEY)).toContain('"n":12.0');
    expect((await store.read())?.account).toEqual(account);
    await store.clear();
    expect(await store.read()).toBeNull();
  });

  test.each([
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
    ['an account that is a list', '{"organization_code":"D","token":"t","account":[1]}'],
    ['no staff id', '{"organization_code":"D","token":"t","account":{}}'],
    ['no token', '{"organization_code":"D","account":{"staff_id":1}}'],
  ])('a stored value with %s is deleted and reads as none', async (_name, text) => {
    const storage = new MemoryStore();
    storage.values.set(SESSION_KEY, text);
    // The device entry shares the storage, and dropping a bad session must leave it alone.
    storage.values.set(DEVICE_KEY, 'keep');
    expect(await new HrSessionStore(storage, random).read()).toBeNull();
    expect(storage.values.has(SESSION_KEY)).toBe(false);
    expect(storage.values.get(DEVICE_KEY)).toBe('keep');
  });

  test.each([
    ['a repeated token', '{"organization_code":"D","token":"","token":"t","account":{"staff_id":1}}', 'D', 1],
    ['a repeated staff id', '{"organization_code":"D","token":"t","account":{"staff_id":0,"staff_id":8}}', 'D', 8],
    [
      'a repeated code',
      '{"organization_code":"A","organization_code":"B","token":"t","account":{"staff_id":2}}',
      'B',
      2,
    ],
  ])('a stored value with %s is read with the last value of the key, and kept', async (_name, text, code, staffId) => {
    // With the first value of the key, the empty token or the staff id 0 would make the session
    // invalid and read would delete the entry.
    const storage = new MemoryStore();
    storage.values.set(SESSION_KEY, text);
    const session = await new HrSessionStore(storage, random).read();
    expect([session?.organizationCode, session?.staffId]).toEqual([code, staffId]);
    expect(storage.values.get(SESSION_KEY)).toBe(text);
  });

  test('failures of the store pass through', async () => {
    const broken: SecureStore = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('full')),
      deleteItem: () => Promise.reject(new Error('locked')),
    };
    const store = new HrSessionStore(broken, random);
    await expect(store.read()).rejects.toThrow('locked');
    await expect(store.write(sessionWith({ staff_id: 1 }))).rejects.toThrow('full');
    await expect(store.clear()).rejects.toThrow('locked');
    await expect(store.deviceId()).rejects.toThrow('locked');
  });

  test('a prepared read is taken by the next attempt only; preparing creates nothing; a failed one is read again', async () => {
    const storage = new MemoryStore();
    const reads = jest.spyOn(storage, 'getItem');
    const prepareWrite = jest.fn(() => Promise.resolve());
    // Object.assign extends the same object, so the spy on getItem and the values map still see
    // what the store does.
    const store = new HrSessionStore(Object.assign(storage, { prepareWrite }), random);
    store.prepareDeviceId();
    // The second call finds a read already pending and returns before touching the storage.
    store.prepareDeviceId();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(prepareWrite).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(storage.values.has(DEVICE_KEY)).toBe(false);
    // This takes the prepared read, finds no entry, draws the identifier and waits for its write,
    // so the count of reads stays at one.
    const id = await store.deviceId();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(storage.values.get(DEVICE_KEY)).toBe(id);
    // The next attempt reads the entry again.
    expect(await store.deviceId()).toBe(id);
    expect(reads).toHaveBeenCalledTimes(2);

    // A read that failed ahead of the attempt is made again by it.
    storage.fail.add('get');
    store.prepareDeviceId();
    // The storage works again before the attempt, so the retry inside deviceId succeeds where the
    // prepared read failed.
    storage.fail.delete('get');
    expect(await store.deviceId()).toBe(id);
    // A failure of that second read is the attempt's.
    storage.fail.add('get');
    store.prepareDeviceId();
    await expect(store.deviceId()).rejects.toThrow('store locked');
  });

  test('the device identifier is 48 lowercase hex digits, made once; an empty one is replaced', async () => {
    const storage = new MemoryStore();
    const store = new HrSessionStore(storage, random);
    const id = await store.deviceId();
    expect(id).toMatch(/^[0-9a-f]{48}$/);
    // The first three bytes are 0, 11 and 22, in hex 00, 0b and 16; without the padding the digits
    // would run together and the length would vary.
    expect(id.slice(0, 6)).toBe('000b16');
    // A store with another byte source still gives the first identifier, so it came from the
    // storage and was not drawn again.
    expect(await new HrSessionStore(storage, () => new Uint8Array(24).fill(255)).deviceId()).toBe(id);
    storage.values.set(DEVICE_KEY, '');
    expect(await new HrSessionStore(storage, () => new Uint8Array(24).fill(255)).deviceId()).toBe('ff'.repeat(24));
  });
});
