/*
 * Checks that `onDemand` shares one fetch among its callers, keeps the module once it arrives and
 * forgets a failed fetch so that the next call starts another. Mocked loaders count the fetches
 * and fail on cue.
 */
import { onDemand } from './onDemand';

describe('onDemand', () => {
  it('fetches once for every caller, and gives the module to later callers at once', async () => {
    const fetchModule = jest.fn(() => Promise.resolve({ name: 'form' }));
    const file = onDemand(fetchModule);
    expect(file.loaded()).toBeNull();
    file.prefetch();
    const [a, b] = await Promise.all([file.load(), file.load()]);
    expect(a).toBe(b);
    expect(file.loaded()).toBe(a);
    await file.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch, and a failed prefetch rejects nothing', async () => {
    const fetchModule = jest
      .fn<Promise<{ name: string }>, []>()
      .mockRejectedValueOnce(new Error('connection reset'))
      .mockRejectedValueOnce(new Error('connection reset'))
      .mockResolvedValue({ name: 'form' });
    const file = onDemand(fetchModule);
    // A load during the prefetch shares its fetch and its failure.
    file.prefetch();
    await expect(file.load()).rejects.toThrow('connection reset');
    expect(fetchModule).toHaveBeenCalledTimes(1);
    // The failure cleared the pending fetch, so this load starts the second one, which fails too;
    // the load after it makes the third and succeeds.
    await expect(file.load()).rejects.toThrow('connection reset');
    expect(file.loaded()).toBeNull();
    await expect(file.load()).resolves.toEqual({ name: 'form' });
    expect(fetchModule).toHaveBeenCalledTimes(3);
  });
});

test('a prefetch whose loader throws at once leaves the failure to the next load', async () => {
  const fetchModule = jest
    .fn<Promise<{ name: string }>, []>()
    .mockImplementationOnce(() => {
      throw new Error('no loader yet');
    })
    .mockResolvedValue({ name: 'workspace' });
  const file = onDemand(fetchModule);
  // The throw comes before any fetch is recorded as pending. `prefetch` turns it into a swallowed
  // rejection, and the next load calls the loader afresh.
  expect(() => file.prefetch()).not.toThrow();
  await expect(file.load()).resolves.toEqual({ name: 'workspace' });
});
