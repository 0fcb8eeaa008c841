// The fake portal the screen tests share.
import { ApiException } from '@/services/api';
import { FakePortal, readySession } from '@/testing/portal.testkit';

describe('FakePortal', () => {
  it('answers by exact path before a prefix, and a function by the request', async () => {
    const portal = new FakePortal(
      {
        '/api/a/': { a: 1 },
        '/api/*': { any: true },
        '/api/echo/': (r: { path: string }) => ({ asked: r.path }),
      },
      { '/api/save/': (r: { body?: unknown }) => ({ saved: r.body }) },
    );
    await expect(portal.get('/api/a/')).resolves.toEqual({ a: 1 });
    await expect(portal.get('/api/b/')).resolves.toEqual({ any: true });
    await expect(portal.get('/api/echo/')).resolves.toEqual({ asked: '/api/echo/' });
    await expect(portal.post('/api/save/', { x: 2 })).resolves.toEqual({ saved: { x: 2 } });
  });

  it('refuses a GET it has no answer for, accepts such a POST, and throws an Error answer', async () => {
    const refused = new ApiException('Not allowed', { status: 403, code: 'nope' });
    const portal = new FakePortal({ '/locked/': refused });
    await expect(portal.get('/nowhere/')).rejects.toMatchObject({
      message: 'no answer for /nowhere/',
      status: 404,
    });
    // `toBe` checks that the very same error object comes out, neither wrapped nor copied, so a
    // test can compare it by identity.
    await expect(portal.get('/locked/')).rejects.toBe(refused);
    await expect(portal.post('/anything/', {})).resolves.toEqual({});
    // The third argument holds the fallbacks. An empty object counts as one, since only undefined
    // means there is none, and it replaces the 404.
    const lenient = new FakePortal({}, {}, { get: {} });
    await expect(lenient.get('/nowhere/')).resolves.toEqual({});
  });

  it('fails a path as often as told, then answers it again', async () => {
    const down = new ApiException('Down', { status: 503 });
    // Each failing request lowers the count, 2 to 1 to 0, and at 0 the failure is removed, so the
    // third GET reaches the normal answer.
    const portal = new FakePortal({ '/api/x/': { ok: true } }).fail('/api/x/', down, { times: 2 });
    await expect(portal.get('/api/x/')).rejects.toBe(down);
    await expect(portal.get('/api/x/')).rejects.toBe(down);
    await expect(portal.get('/api/x/')).resolves.toEqual({ ok: true });
    // Without `times` the count is Infinity, which stays Infinity when lowered, so this failure is
    // not used up. It is tied to POST, which is why the last GET still succeeds although its path
    // fits the prefix.
    portal.fail('/api/*', down, { method: 'POST' });
    await expect(portal.post('/api/x/')).rejects.toBe(down);
    await expect(portal.post('/api/y/')).rejects.toBe(down);
    await expect(portal.get('/api/x/')).resolves.toEqual({ ok: true });
  });

  it('logs every request in order, and sits behind a session', async () => {
    const session = readySession('client');
    const portal = FakePortal.on(session, { '/api/list/': { rows: [] } });
    await session.api.get('/api/list/');
    await session.api.post('/api/list/1/done/', { note: 'x' });
    // This GET is refused with a 404, and the catch keeps that from ending the test. The request
    // is in the log all the same, because it is recorded before an answer is looked for.
    await session.api.get('/api/nothing/').catch(() => undefined);
    expect(portal.log).toEqual([
      { method: 'GET', path: '/api/list/' },
      { method: 'POST', path: '/api/list/1/done/', body: { note: 'x' } },
      { method: 'GET', path: '/api/nothing/' },
    ]);
    expect(portal.requests('GET').map((r) => r.path)).toEqual(['/api/list/', '/api/nothing/']);
    // The prefix fits the GET of '/api/list/' as well; the method filter leaves just the POST.
    expect(portal.requests('POST', '/api/list/*')).toHaveLength(1);
    // The session calls the portal's own mock, so both GETs count here, the refused one included.
    expect(portal.get).toHaveBeenCalledTimes(2);
  });
});
