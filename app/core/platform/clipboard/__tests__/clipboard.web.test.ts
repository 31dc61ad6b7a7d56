/*
 * Checks copyText in the browser by swapping navigator.clipboard for a mock: once with a write
 * that succeeds, once with one that is refused, where the result comes from execCommand instead.
 */
import { copyText } from '../index';

/**
 * configurable lets the property be defined again by the next call; without a mock the clipboard
 * becomes undefined.
 */
const setClipboard = (writeText?: jest.Mock) =>
  Object.defineProperty(navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true });

describe('clipboard on the web', () => {
  afterEach(() => setClipboard());

  it('answers true once the browser took the text', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setClipboard(writeText);
    await expect(copyText('AB12CD')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('AB12CD');
  });

  it('falls back to the copy command when the browser refuses, and answers what it did', async () => {
    setClipboard(jest.fn().mockRejectedValue(new Error('not allowed')));
    const exec = jest.fn().mockReturnValue(false);
    (document as unknown as { execCommand: jest.Mock }).execCommand = exec;
    // Both ways fail here, and the caller gets false rather than an exception.
    await expect(copyText('AB12CD')).resolves.toBe(false);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
