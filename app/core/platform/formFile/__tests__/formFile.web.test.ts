/**
 * @jest-environment node
 */
// Node's globals: jsdom has neither fetch's Response nor WebCrypto; modules still resolve as on the web.
// The browser form of the upload: files are read into Blobs.
import { Session } from '../../../session';
import { uploadFiles } from '../../../upload';

/**
 * One recorded upload request; reads of blob: and data: addresses are answered without being
 * recorded.
 */
type Sent = { url: string; init: RequestInit };
let sent: Sent[];
let replyBody: string;

beforeEach(() => {
  sent = [];
  replyBody = JSON.stringify({ Success: true, Data: [{ ID: 1, FileType: 1, Url: '/u/1.jpg' }] });
  // One mock plays two parts: it hands out file contents for local addresses and acts as the
  // upload server for the rest.
  global.fetch = jest.fn(async (url: any, init: any) => {
    if (String(url).startsWith('blob:') || String(url).startsWith('data:')) {
      // Five bytes come back whatever the address says, which is where the size 5 expected below
      // comes from.
      return new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: 'image/jpeg' }));
    }
    sent.push({ url: String(url), init });
    return { status: 200, text: async () => replyBody } as Response;
  }) as any;
});
afterEach(() => jest.restoreAllMocks());

describe('browser upload', () => {
  test('reads blob: and data: addresses into named Blobs and leaves Content-Type to the browser', async () => {
    Session.AccessToken = 'tok-2';
    await uploadFiles(
      'productcomment',
      [
        { uri: 'blob:http://127.0.0.1/1', name: 'a.jpg', type: 'image/jpeg' },
        { uri: 'data:image/jpeg;base64,/9j/', type: 'image/jpeg' },
      ],
    );
    const { headers, body } = sent[0].init as { headers: Record<string, string>; body: FormData };
    expect(headers['Access-Token']).toBe('tok-2');
    // A Content-Type set by hand would lack the boundary the browser picks for the body, and the
    // parts could not be told apart.
    expect(headers).not.toHaveProperty('Content-Type');
    const parts = body.getAll('files') as File[];
    // The second file was given without a name, so it is sent under one made from its place in the
    // list.
    expect(parts.map((p) => [p.name, p.type, p.size])).toEqual([
      ['a.jpg', 'image/jpeg', 5],
      ['file2.jpg', 'image/jpeg', 5],
    ]);
    // Both files share one field name, and the form carries nothing else.
    expect([...body.keys()]).toEqual(['files', 'files']);
  });
});
