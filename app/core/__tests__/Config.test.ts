// Checks the settings module's defaults, its switch between environments and the override by page
// settings. Each test loads the module itself with require, since afterEach drops the cached copy
// and the injected global; Init's effect therefore ends with its test, and injected settings are
// in place before the module loads.
describe('Config', () => {
  afterEach(() => {
    globalThis.__ORVIK_CONFIG__ = undefined;
    jest.resetModules();
  });

  test('before Init: production host and plain "V"', () => {
    const { Config, HttpHost } = require('../Config') as typeof import('../Config');
    expect(Config.ApiHost()).toBe(HttpHost.apiHost);
    expect(Config.Version()).toBe('V');
  });

  test('Init switches host, version and the environment getters', () => {
    const { Config, HttpHost } = require('../Config') as typeof import('../Config');
    Config.Init(Config.Environment.SANDBOX);
    expect([Config.ApiHost(), Config.Version(), Config.WeChat.MiniProgramType, Config.Payment.Environment]).toEqual([
      HttpHost.testHost,
      'SANDBOX V',
      1,
      1,
    ]);
    // Switching there and back shows that the values follow the latest Init, not the first.
    Config.Init(Config.Environment.PRODUCTION);
    expect([Config.ApiHost(), Config.Version(), Config.WeChat.MiniProgramType, Config.Payment.Environment]).toEqual([
      HttpHost.apiHost,
      'V',
      0,
      0,
    ]);
  });

  test('defaults have the documented shapes', () => {
    const { Config, HttpHost } = require('../Config') as typeof import('../Config');
    expect(HttpHost.apiHost).toBe('http://127.0.0.1:8080');
    expect(Config.MobileSite).toBe('http://127.0.0.1:8081/site');
    expect(Config.WeChatOpen).toBe('http://127.0.0.1:8081/wechat');
    expect(Config.Orvik.Logo).toBe('http://127.0.0.1:8081/site/static/style/images/logo.png');
    expect(Config.Orvik.DownloadUrl).toBe('http://127.0.0.1:8081/site/download');
    // The identifiers are compared by shape, so another value of the same form passes.
    expect(Config.WeChat.AppID).toMatch(/^wx[0-9a-f]{16}$/);
    expect(Config.WeChat.SourceId).toMatch(/^gh_[0-9a-f]{12}$/);
    expect(Config.Payment.AppKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  test('the page-injected settings win over the defaults', () => {
    globalThis.__ORVIK_CONFIG__ = {
      API_HOST: 'https://api.example.test/',
      SANDBOX_URL: 'http://127.0.0.1:9999',
      WECHAT_OPEN: 'http://127.0.0.1:7777/wx',
    };
    const { Config, HttpHost } = require('../Config') as typeof import('../Config');
    // The trailing slash of the injected host is gone, so paths that begin with a slash join
    // without doubling it.
    expect(HttpHost.apiHost).toBe('https://api.example.test');
    expect(Config.MobileSite).toBe('http://127.0.0.1:9999/site');
    // WECHAT_OPEN is used whole, while the site address above comes from SANDBOX_URL with /site
    // added.
    expect(Config.WeChatOpen).toBe('http://127.0.0.1:7777/wx');
  });
});
