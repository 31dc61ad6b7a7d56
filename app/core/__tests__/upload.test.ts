/*
 * Checks how `uploadFiles` turns picked files into a multipart request, how it treats the reply,
 * and how `fileNameOf` chooses names. The global `fetch` is replaced by one that records uploads
 * in `sent` and answers with `replyBody`, which a test can change before it uploads.
 */
import { Config } from '../Config';
import { Session } from '../session';
import { fileNameOf, uploadFiles } from '../upload';

type Sent = { url: string; init: RequestInit };
let sent: Sent[];
let replyBody: string;

beforeEach(() => {
  Session.AccessToken = 'tok-1';
  sent = [];
  replyBody = JSON.stringify({ Success: true, Data: [{ ID: 1, FileType: 1, Url: '/u/1.jpg' }] });
  global.fetch = jest.fn(async (url: any, init: any) => {
    // Addresses of this kind are reads of local content, so they return bytes and are not recorded
    // in `sent`.
    if (String(url).startsWith('blob:') || String(url).startsWith('data:')) {
      return new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: 'image/jpeg' }));
    }
    sent.push({ url: String(url), init });
    // Hands the body over as text, so parsing it, and failing on it, is left to the upload code.
    return { status: 200, text: async () => replyBody } as Response;
  }) as any;
});
afterEach(() => jest.restoreAllMocks());

describe('native upload', () => {
  test('one "files" part per file, each named, with the session token', async () => {
    // Stubbed to see the parts as they were passed: a standard FormData would turn these plain
    // objects into the text '[object Object]'.
    const append = jest.spyOn(FormData.prototype, 'append').mockImplementation(() => {});
    const reply = await uploadFiles(
      'usernews',
      [
        { uri: 'file:///cache/IMG_1.JPG', type: 'image/jpeg' },
        { uri: 'file:///cache/x', name: 'clip.mp4', type: 'video/mp4' },
        { uri: 'content://media/42', type: 'image/png' },
      ],
    );
    expect(reply.Success).toBe(true);
    expect(sent[0].url).toBe(`${Config.ApiHost()}/api/upload/usernews`);
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toMatchObject({ 'Access-Token': 'tok-1', 'Content-Type': 'multipart/form-data' });
    expect(append.mock.calls).toEqual([
      ['files', { uri: 'file:///cache/IMG_1.JPG', name: 'IMG_1.JPG', type: 'image/jpeg' }],
      ['files', { uri: 'file:///cache/x', name: 'clip.mp4', type: 'video/mp4' }],
      ['files', { uri: 'content://media/42', name: 'file3.png', type: 'image/png' }],
    ]);
  });

  test('a reply that is not JSON rejects', async () => {
    jest.spyOn(FormData.prototype, 'append').mockImplementation(() => {});
    replyBody = '<html>413</html>';
    // The HTML page reaches `JSON.parse`, and its SyntaxError is passed on to the caller.
    await expect(uploadFiles('userphoto', [{ uri: 'file:///a.jpg' }])).rejects.toThrow(SyntaxError);
  });

  // The index counts from 0 and the name from 1, so index 1 gives 'file2', with .jpg when no type
  // is known. The last row loses its query and has its percent codes decoded.
  test.each([
    [{ uri: 'data:image/png;base64,AAAA', type: 'image/png' }, 0, 'file1.png'],
    [{ uri: 'blob:http://127.0.0.1/abc' }, 1, 'file2.jpg'],
    [{ uri: 'file:///a/b/%E5%9B%BE.jpeg?x=1' }, 0, '图.jpeg'],
  ])('file name of %o', (file, index, expected) => {
    expect(fileNameOf(file, index)).toBe(expected);
  });
});
