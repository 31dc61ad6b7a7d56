import { renderHook } from '@testing-library/react-native';
import { useKeptScrollOffset } from '../keptScrollOffset';

const scroll = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as any;
const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }) as any;

async function setup() {
  const target = { current: { scrollToOffset: jest.fn() } };
  const { result } = await renderHook(() => useKeptScrollOffset(target));
  // Returned as a function so that each use reads the handlers of the latest render.
  return { target, kept: () => result.current };
}

describe('a list under a screen that closes', () => {
  it('is put back at its place once it has a size again, whatever the browser reported while hidden', async () => {
    const { target, kept } = await setup();
    kept().onLayout(layout(700));
    kept().onScroll(scroll(7128));
    // Height 0 marks the list as hidden, so the scroll to 0 that follows must not overwrite the
    // kept 7128.
    kept().onLayout(layout(0));
    kept().onScroll(scroll(0));
    kept().onLayout(layout(700));
    expect(target.current.scrollToOffset).toHaveBeenCalledWith({ offset: 7128, animated: false });
  });

  it('is not moved by a mere resize, nor when it was at the top', async () => {
    const { target, kept } = await setup();
    kept().onLayout(layout(700));
    kept().onScroll(scroll(300));
    // From 700 to 650 the list never lost its height, so there is nothing to restore.
    kept().onLayout(layout(650));
    expect(target.current.scrollToOffset).not.toHaveBeenCalled();
    kept().onScroll(scroll(0));
    kept().onLayout(layout(0));
    kept().onLayout(layout(650));
    expect(target.current.scrollToOffset).not.toHaveBeenCalled();
  });
});
