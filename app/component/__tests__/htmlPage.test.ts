/*
 * Checks the functions that turn an HTML fragment into a page for a web view and work out its
 * height from the messages the page sends back.
 */
import { cleanFragment, heightAfterMessage, htmlPage } from '../htmlPage';

describe('html page of a fragment', () => {
  // Style attributes go in any letter case, leaving the space before them. Only a leading <hr/> in
  // exactly that spelling is dropped.
  it.each([
    ['<p style="color:red">a</p>', '<p >a</p>'],
    ['<p STYLE="x">a</p><span Style="y;z">b</span>', '<p >a</p><span >b</span>'],
    ['<hr/>a<hr/>b<hr/>', 'a<hr/>b<hr/>'],
    ['<hr />a', '<hr />a'],
  ])('%j becomes %j', (fragment, cleaned) => {
    expect(cleanFragment(fragment)).toBe(cleaned);
  });

  it('puts the fragment into a fixed page with the viewport and resets', () => {
    const page = htmlPage('<p>x</p>');
    expect(page).toMatch(/^<!DOCTYPE html>/);
    expect(page).toContain('charset=utf-8');
    expect(page).toContain('user-scalable=no');
    expect(page).toContain('<body><p>x</p></body>');
  });

  // The first positive height is stored with 20 added, 300 giving 320, and later ones are ignored.
  // Anything but a JSON string of the right type leaves the value as it was.
  it.each([
    [0, JSON.stringify({ type: 'setHeight', height: 300 }), 320],
    [320, JSON.stringify({ type: 'setHeight', height: 500 }), 320],
    [0, JSON.stringify({ type: 'setHeight', height: 0 }), 0],
    [0, JSON.stringify({ type: 'other', height: 300 }), 0],
    [0, 'not json', 0],
    [0, { type: 'setHeight', height: 300 }, 0],
  ])('stored %d, message %j: %d', (stored, data, next) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(heightAfterMessage(stored, data)).toBe(next);
    log.mockRestore();
  });
});
