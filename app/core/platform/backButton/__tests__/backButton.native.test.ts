/*
 * Captures the handler that addBackListener registers with BackHandler and calls it directly to
 * check the returned boolean.
 */
import { BackHandler } from 'react-native';
import { addBackListener } from '../index.native';

describe('hardware back button', () => {
  test.each([
    ['a listener that holds the press keeps the navigator from going back', () => true, true],
    ['any other listener lets the press go on', () => undefined, false],
  ])('%s', (_case, listener, handled) => {
    const handlers: (() => boolean)[] = [];
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove };
    });
    const removeListener = addBackListener(listener);
    expect(handlers[0]()).toBe(handled);
    removeListener();
    // The second call must do nothing: the removed flag in the closure keeps the subscription from
    // being removed twice.
    removeListener();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
