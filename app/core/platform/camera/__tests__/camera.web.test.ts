/*
 * Runs requestCameraPermission against a replaced navigator.mediaDevices and checks its three
 * endings: granted, denied and rejected.
 */
import { requestCameraPermission } from '../index';

/**
 * Called without an argument it makes mediaDevices undefined, like a browser with no media
 * support. The property stays configurable so that it can be redefined for each case.
 */
const setMedia = (getUserMedia?: jest.Mock) =>
  Object.defineProperty(navigator, 'mediaDevices', { value: getUserMedia ? { getUserMedia } : undefined, configurable: true });

describe('camera permission on the web', () => {
  afterEach(() => setMedia());

  it('asks for the back camera and lets the stream go at once', async () => {
    const stop = jest.fn();
    const getUserMedia = jest.fn().mockResolvedValue({ getTracks: () => [{ stop }] });
    setMedia(getUserMedia);
    await expect(requestCameraPermission()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(stop).toHaveBeenCalled();
  });

  it('answers "denied" to a refusal and rejects when there is no camera', async () => {
    setMedia(jest.fn().mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })));
    await expect(requestCameraPermission()).resolves.toBe('denied');
    // Only the error's name separates the cases: NotAllowedError becomes an answer, any other
    // error reaches the caller unchanged.
    setMedia(jest.fn().mockRejectedValue(Object.assign(new Error('none'), { name: 'NotFoundError' })));
    await expect(requestCameraPermission()).rejects.toThrow('none');
    setMedia();
    await expect(requestCameraPermission()).rejects.toThrow();
  });
});
