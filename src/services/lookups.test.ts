/*
 * Tests the in-memory cache of staff lookups against an Api whose `get` is replaced by prepared
 * answers. The cache and its generation counter live in the module and are shared by the whole
 * suite, so they are cleared before each test. The cases follow an answer from the fetch through
 * the shape check into the cache, then the events that empty it: a clear, a sign-out and an
 * accepted sign-in.
 */
import { MemorySecureStore } from '@/platform/fakes.testkit';
import { setSecureStoreForTests } from '@/platform/secure_store';
import { Api, ApiException } from '@/services/api';
import { Lookups } from '@/services/lookups';
import { Session } from '@/services/session';

const PATH = '/api/app/v1/staff/lookups/';

/**
 * `me` doubles as a marker: a test reads it to tell which of several prepared answers it was
 * given. Client ids count from 1 in the order of the names.
 */
function listsFor(me: number, clients: string[]) {
  return {
    me,
    clients: clients.map((name, i) => ({ id: i + 1, name })),
    staff: [{ id: me, name: `Staff ${me}` }],
  };
}

/**
 * Serves the answers in order and repeats the last one for any further call; an Error among them
 * is thrown instead of returned.
 */
function fakeApi(...answers: (unknown | Error)[]) {
  const api = new Api({ baseUrl: 'http://127.0.0.1:9' });
  const get = jest.spyOn(api, 'get').mockImplementation(async () => {
    // The last answer is read without being removed, so the queue cannot run dry: with two
    // answers, calls one, two and three get the first, the second and the second.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return next;
  });
  return { api, get };
}

beforeEach(() => Lookups.clear());

describe('Lookups.get', () => {
  it('fetches once, then serves a second form from memory', async () => {
    const { api, get } = fakeApi(listsFor(7, ['Acme']));
    const first = await Lookups.get(api);
    const second = await Lookups.get(api);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(PATH);
    // Identity, not equality: the second form gets the very object the first one got.
    expect(second).toBe(first);
    expect(Lookups.list(second, 'clients')).toEqual([{ id: 1, name: 'Acme' }]);
  });

  it('fetches again after a new client, so the next form lists it', async () => {
    const { api, get } = fakeApi(listsFor(7, ['Acme']), listsFor(7, ['Acme', 'Brightside']));
    await Lookups.get(api);
    // Goes through the setter, which calls `clear()` and so also raises the generation.
    Lookups.cache = null; // what the new-client form does once the server accepted it
    const lists = await Lookups.get(api);
    expect(get).toHaveBeenCalledTimes(2);
    expect(Lookups.list(lists, 'clients').map((c) => c.name)).toEqual(['Acme', 'Brightside']);
  });

  it('always fetches when asked to refresh', async () => {
    const { api, get } = fakeApi(listsFor(7, ['Acme']));
    await Lookups.get(api);
    await Lookups.get(api, { refresh: true });
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('leaves the cache empty after a failed load, so the next form tries again', async () => {
    const down = new ApiException(
      'Could not reach the Portal. Check your connection and try again.',
    );
    const { api, get } = fakeApi(down, listsFor(7, ['Acme']));
    // The error reaches the caller unchanged, and the throw comes before the line that fills the
    // cache.
    await expect(Lookups.get(api)).rejects.toBe(down);
    expect(Lookups.cache).toBeNull();
    await expect(Lookups.get(api)).resolves.toMatchObject({ me: 7 });
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The shape check runs before the answer is stored, so a refused answer cannot be served to a
  // later form.
  it.each([
    ['a list', [{ id: 1 }]],
    ['nothing', null],
    ['a choice list that is an object', { ...listsFor(7, ['Acme']), clients: { id: 1 } }],
    ['a choice list of texts', { ...listsFor(7, []), staff: ['Sam Reid'] }],
  ])('refuses %s as the answer and keeps nothing', async (_what, answer) => {
    const { api } = fakeApi(answer);
    await expect(Lookups.get(api)).rejects.toBeInstanceOf(ApiException);
    expect(Lookups.cache).toBeNull();
  });

  it('takes an absent or null choice list as one that offers nothing', async () => {
    const { api } = fakeApi({ me: 7, clients: null });
    const lists = await Lookups.get(api);
    expect([Lookups.list(lists, 'clients'), Lookups.list(lists, 'staff')]).toEqual([[], []]);
  });

  it('does not keep an answer that arrives after the lists were cleared', async () => {
    let release: (v: unknown) => void = () => undefined;
    const api = new Api({ baseUrl: 'http://127.0.0.1:9' });
    // Keeps the request open until the test calls `release`. `Lookups.get` runs up to this call
    // synchronously, so `release` is set by the time `clear()` runs.
    jest.spyOn(api, 'get').mockImplementation(() => new Promise((r) => (release = r)));
    const pending = Lookups.get(api);
    Lookups.clear();
    release(listsFor(7, ['Acme']));
    // The caller still gets its answer; it is just not cached, because the generation moved from
    // the one noted before the request.
    await pending;
    expect(Lookups.cache).toBeNull();
  });
});

describe('Lookups.list', () => {
  it.each([
    ['absent', {}, []],
    ['not a list', { clients: 'Acme' }, []],
    ['mixed entries', { clients: [{ id: 1, name: 'Acme' }, 'x', null] }, [{ id: 1, name: 'Acme' }]],
  ])('gives the maps of the member (%s)', (_what, lookups, expected) => {
    expect(Lookups.list(lookups, 'clients')).toEqual(expected);
  });
});

describe('Lookups with the session', () => {
  const signInAnswer = (name: string) => ({
    access: 'a.b.c',
    refresh: 'r.s.t',
    role: 'staff',
    display_name: name,
  });

  beforeEach(() => setSecureStoreForTests(new MemorySecureStore()));
  afterEach(() => setSecureStoreForTests(null));

  it('forgets the lists at sign-out and when another sign-in is accepted', async () => {
    // One answer per expected fetch: `me` going 1, 2, 3 proves that each event in between forced a
    // new request.
    const { api, get } = fakeApi(
      listsFor(1, ['Acme']),
      listsFor(2, ['Acme']),
      listsFor(3, ['Acme']),
    );
    // Lets the real Session accept a sign-in without a server.
    jest.spyOn(api, 'post').mockImplementation(async () => signInAnswer('Next'));
    const session = new Session({ api });
    const detach = Lookups.attach(session);

    expect((await Lookups.get(api)).me).toBe(1);
    await session.signOut();
    expect(Lookups.cache).toBeNull();

    expect((await Lookups.get(api)).me).toBe(2);
    await session.signIn('second', 'pw', 'staff');
    expect(Lookups.cache).toBeNull();
    expect((await Lookups.get(api)).me).toBe(3);
    expect(get).toHaveBeenCalledTimes(3);

    detach();
    await session.signOut();
    // With both hooks removed, the sign-out leaves the third answer in the cache.
    expect(Lookups.cache).not.toBeNull();
  });
});
