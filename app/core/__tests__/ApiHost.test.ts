/*
 * Checks how ApiHost builds its requests and to which continuation it hands each kind of reply,
 * with no network. replyWith swaps global.fetch for a fake that records requests in calls and
 * answers with a fixed body; settle then waits for the promise chain to end, and the assertions
 * read calls or the recorded order of continuations. Config and Session are shared module state,
 * so beforeEach puts the environment and the app version back before each test.
 */
import { ApiHost } from '../ApiHost';
import { Config, HttpHost } from '../Config';
import { Session } from '../session';

type Call = { url: string; init: RequestInit };
let calls: Call[];

/**
 * Starts a new, empty calls list, so index 0 is the first request after this call. The fake reply
 * offers just status and text(), so the code under test has to read the body as text and parse it
 * itself.
 */
function replyWith(body: string, status = 200) {
  calls = [];
  global.fetch = jest.fn(async (url: any, init: any) => {
    calls.push({ url: String(url), init });
    return { status, text: async () => body } as Response;
  }) as any;
}

/**
 * A zero timeout fires after the pending promise callbacks have run. That suffices because the
 * fakes resolve without timers of their own; a fake that waited on one could finish after the
 * assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs one request and records the order in which the continuations were reached. */
async function route(send: (ok: (r: any) => void, fail: (e: any) => void) => void) {
  const seen: string[] = [];
  // One entry per continuation reached, in step with seen, so args[0] belongs to seen[0].
  const args: any[] = [];
  send(
    (r) => {
      seen.push('success');
      args.push(r);
    },
    (e) => {
      seen.push('failure');
      args.push(e);
    },
  );
  await settle();
  return { seen, args };
}

const headersOf = (i = 0) => calls[i].init.headers as Record<string, string>;

beforeEach(() => {
  Config.Init(Config.Environment.PRODUCTION);
  Session.AppVersion = undefined;
});

describe('request shape', () => {
  test('Post without token sends an empty Access-Token, JSON body and no Version', async () => {
    replyWith('{"Success":true}');
    ApiHost.Post('/api/x', undefined, { a: 1 });
    await settle();
    expect(calls[0].url).toBe(`${HttpHost.apiHost}/api/x`);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{"a":1}');
    // toEqual treats a key holding undefined as absent, so a Version key without a value would
    // pass here too.
    expect(headersOf()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Access-Token': '',
    });
  });

  test('Post with defaults sends an empty object', async () => {
    replyWith('{"Success":true}');
    ApiHost.Post('/api/x');
    await settle();
    expect(calls[0].init.body).toBe('{}');
  });

  test('Get carries the token and the Version header', async () => {
    replyWith('{"Success":true}');
    Session.AppVersion = '1.2.3';
    ApiHost.Get('/api/y?id=3', 'tok');
    await settle();
    expect(calls[0].url).toBe(`${HttpHost.apiHost}/api/y?id=3`);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.body).toBeUndefined();
    expect(headersOf()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Access-Token': 'tok',
      Version: '1.2.3',
    });
  });

  test('GET goes to the address unchanged and never carries an access token', async () => {
    replyWith('{"openid":"o"}');
    Session.AccessToken = 'secret-session-token';
    ApiHost.GET('http://open.example.test/sns/auth?access_token=a&openid=o');
    await settle();
    // Taken back before the assertions, so a failing one cannot leave the token in the session for
    // later tests; the request has gone out by then.
    Session.AccessToken = undefined;
    expect(calls[0].url).toBe('http://open.example.test/sns/auth?access_token=a&openid=o');
    expect(headersOf()).not.toHaveProperty('Access-Token');
    expect(JSON.stringify(calls[0].init)).not.toContain('secret-session-token');
    // AppVersion is undefined here; without a second argument toHaveProperty asks just for the
    // key, not for a value.
    expect(headersOf()).toHaveProperty('Version');
  });

  test('the sandbox environment uses the test host', async () => {
    replyWith('{"Success":true}');
    Config.Init(Config.Environment.SANDBOX);
    ApiHost.Post('/api/z', 't');
    await settle();
    expect(calls[0].url).toBe(`${HttpHost.testHost}/api/z`);
  });
});

describe('reply routing', () => {
  // Columns: name, body, HTTP status, continuations in the order expected. The routing follows the
  // body, not the status: Result "500" under status 200 still goes to failure, and 401 as text or
  // number reaches failure first and success after it. IsSuccess true outweighs a Result of 500.
  const cases: [string, string, number, string[]][] = [
    ['401 as text reaches failure then success', '{"Success":false,"IsSuccess":false,"Result":"401"}', 200, ['failure', 'success']],
    ['401 as number without IsSuccess', '{"Success":false,"Result":401}', 401, ['failure', 'success']],
    ['500 as number reaches failure only', '{"Success":false,"IsSuccess":false,"Result":500}', 500, ['failure']],
    ['500 as text reaches failure only', '{"Success":false,"Result":"500"}', 200, ['failure']],
    ['IsSuccess true overrides a 500 Result', '{"Success":true,"IsSuccess":true,"Result":500}', 200, ['success']],
    ['no Result and Success false reaches success only', '{"Success":false,"Message":"不行"}', 200, ['success']],
    ['other Result codes reach success', '{"Success":false,"Result":403}', 200, ['success']],
    ['JSON null reaches success', 'null', 200, ['success']],
    ['an HTML page reaches failure', '<html><body>502 Bad Gateway</body></html>', 502, ['failure']],
    ['an empty body reaches failure', '', 204, ['failure']],
  ];

  test.each(cases)('%s', async (_name, body, status, expected) => {
    replyWith(body, status);
    const { seen, args } = await route((ok, fail) => ApiHost.Post('/p', '', {}, ok, fail));
    expect(seen).toEqual(expected);
    // A 401 hands the very same object to both continuations.
    if (expected.length === 2) expect(args[0]).toBe(args[1]);
    if (body.startsWith('<') || body === '') expect(args[0]).toBeInstanceOf(SyntaxError);
  });

  test('the same routing applies to Get and GET', async () => {
    for (const send of [
      (ok: any, fail: any) => ApiHost.Get('/g', 't', ok, fail),
      (ok: any, fail: any) => ApiHost.GET('http://other.test/x', ok, fail),
    ]) {
      replyWith('{"Success":false,"Result":"401"}');
      expect((await route(send)).seen).toEqual(['failure', 'success']);
      replyWith('{"IsSuccess":false,"Result":500}');
      expect((await route(send)).seen).toEqual(['failure']);
    }
  });

  test('an error thrown by the success continuation reaches failure with that error', async () => {
    replyWith('{"Success":true}');
    const boom = new Error('no Data');
    const onFailure = jest.fn();
    // The reply has no Data, so reading Results from undefined throws a TypeError inside the
    // success continuation.
    ApiHost.Post('/p', '', {}, (reply: any) => reply.Data.Results, onFailure);
    ApiHost.Get(
      '/p',
      '',
      () => {
        throw boom;
      },
      onFailure,
    );
    await settle();
    expect(onFailure).toHaveBeenCalledTimes(2);
    expect(onFailure.mock.calls[0][0]).toBeInstanceOf(TypeError);
    expect(onFailure.mock.calls[1][0]).toBe(boom);
  });

  test('a failure continuation that throws is called once and a 401 still reaches success', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    replyWith('{"Success":false,"Result":"401"}');
    const onFailure = jest.fn(() => {
      throw new Error('in failure');
    });
    const onSuccess = jest.fn();
    ApiHost.Post('/p', '', {}, onSuccess, onFailure);
    await settle();
    // The error thrown in failure is not fed back into failure, and it does not stop the success
    // call that follows on a 401.
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test('a request that cannot be sent reaches failure', async () => {
    const down = new TypeError('Network request failed');
    global.fetch = jest.fn(async () => {
      throw down;
    }) as any;
    const { seen, args } = await route((ok, fail) => ApiHost.Get('/g', '', ok, fail));
    expect(seen).toEqual(['failure']);
    expect(args[0]).toBe(down);
  });

  test('filterResponse routes a reply directly', () => {
    const seen: string[] = [];
    // filterResponse runs its continuations before it returns, so no settle is needed. The 401
    // gives f then s, the undefined reply gives s alone.
    ApiHost.filterResponse({ Result: 401 }, () => seen.push('s'), () => seen.push('f'));
    ApiHost.filterResponse(undefined, () => seen.push('s'), () => seen.push('f'));
    expect(seen).toEqual(['f', 's', 's']);
  });
});
