/*
 * Checks the conversion of media addresses both ways: stored paths become absolute for answers,
 * and addresses sent in are reduced to stored paths, or to null when they do not fit.
 */
import { describe, expect, it } from 'vitest';
import { absoluteMedia, mediaBase, storedMediaPath } from '../../src/http/media.ts';

describe('media addresses', () => {
  it.each([
    [{ publicUrl: 'http://h:8080', mediaPublicUrl: '' }, 'http://h:8080/uploads/usernews/a.jpg,http://h:8080/uploads/usernews/b.jpg'],
    [{ publicUrl: 'http://h:8080', mediaPublicUrl: 'https://cdn.example/media' }, 'https://cdn.example/media/usernews/a.jpg,https://cdn.example/media/usernews/b.jpg'],
  ])('are made absolute under the host or the store (%j)', (settings, want) => {
    // Each entry of the comma-separated list gets the base separately; a media address replaces
    // the uploads prefix as well as the host.
    expect(absoluteMedia(mediaBase(settings), '/uploads/usernews/a.jpg,/uploads/usernews/b.jpg')).toBe(want);
    expect(absoluteMedia(mediaBase(settings), 'https://elsewhere/x.jpg')).toBe('https://elsewhere/x.jpg');
  });

  it.each([
    ['http://h:8080/uploads/usernews/a.jpg', '/uploads/usernews/a.jpg'],
    ['/uploads/usernews/a.jpg', '/uploads/usernews/a.jpg'],
    ['https://cdn.example/media/usernews/a.jpg', '/uploads/usernews/a.jpg'],
    ['http://127.0.0.1:9000/orvik-media/userphoto/b.jpg?x=1', '/uploads/userphoto/b.jpg'],
    ['https://cdn.example/media/usernews/.hidden', null],
    ['/media/usernews/a.jpg', null],
    ['/uploads/usernews/../x.png', null],
    ['javascript:alert(1)', null],
  ])('are taken back as stored paths: %s', (given, want) => {
    // Host, bucket prefix and query are dropped, but a path without a host must already begin with
    // /uploads/.
    expect(storedMediaPath(given)).toBe(want);
  });
});
