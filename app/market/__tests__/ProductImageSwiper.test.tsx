/*
 * Renders three pictures and checks that the selected mark follows the scroll position.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Metrics } from '../../core/Theme';
import ProductImageSwiper from '../ProductImageSwiper';

describe('ProductImageSwiper', () => {
  it('tells assistive technology which picture is shown, and follows a swipe', async () => {
    await render(<ProductImageSwiper images={[{ Url: 'http://host/a.jpg' }, { Url: 'http://host/b.jpg' }, { Url: 'http://host/c.jpg' }]} />);
    const selected = () => [0, 1, 2].map((i) => screen.getByTestId(`productImageMark-${i}`).props.accessibilityState?.selected);
    expect(selected()).toEqual([true, false, false]);
    // The event goes to the parent of the first picture, the scrolling container. An offset of two
    // screen widths means index 2, the third picture.
    await fireEvent(screen.getByTestId('productImage-0').parent!, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: Metrics.width * 2, y: 0 } } });
    expect(selected()).toEqual([false, false, true]);
  });
});
