/*
 * Checks that registerPopups writes new openers onto the shared Popup object, passing arguments
 * and results through, and that a name already taken by the frame throws, naming it, and leaves
 * the original in place.
 */
import Popup, { registerPopups } from '../Popup';

describe('registerPopups', () => {
  test('a feature adds its popups to Popup', () => {
    const open = jest.fn(() => 7);
    registerPopups({ showTestSheet: open } as never);
    expect((Popup as unknown as Record<string, (o?: object) => number>).showTestSheet({ a: 1 })).toBe(7);
    expect(open).toHaveBeenCalledWith({ a: 1 });
  });

  test("the frame's own popups cannot be replaced", () => {
    const showDialog = Popup.showDialog;
    expect(() => registerPopups({ showDialog: () => 0 } as never)).toThrow('showDialog');
    expect(Popup.showDialog).toBe(showDialog);
  });
});
