/*
 * Drives the product picker against a fake host and checks which list requests it sends and which
 * rows it shows. open renders the screen with a callback among its params; the tests then answer
 * the newest request by hand, so steps that need rows must come after that answer. searches
 * reduces the sent requests to pairs of search text and page number, in sending order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeHost, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import TrendsProduct from '../TrendsProduct';

let host: ReturnType<typeof fakeHost>;
const product = (ID: number) => ({ ID, Title: `单品${ID}`, ImageUrl: `http://h/${ID}.jpg` });
const page = (ids: number[], TotalCount: number) => ({ Success: true, Data: { Results: ids.map(product), TotalCount } });
/**
 * Comparing the whole array also proves that no extra request went out.
 */
const searches = () => host.to('/api/product/list').map((c) => [c.body.Title.Value, c.body.Pager.PageNumber]);

beforeEach(async () => {
  host = fakeHost();
  await resetOverlays();
});

async function open() {
  const callback = jest.fn();
  const view = await renderScreen(TrendsProduct, { params: { callback }, state: signedIn });
  return { ...view, callback };
}

describe('TrendsProduct', () => {
  it('lists all products first; a tap hands the product back and closes', async () => {
    const { callback, navigation } = await open();
    expect(searches()).toEqual([['', 1]]);
    await host.last('/api/product/list').answer(page([1, 2], 2));
    await fireEvent.press(screen.getByTestId('trendsProductRow-2'));
    expect(callback).toHaveBeenCalledWith(product(2));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('searches on the search key only with a text that is not blank; emptying the input lists all again', async () => {
    await open();
    await host.last('/api/product/list').answer(page([1], 1));
    const input = screen.getByTestId('trendsProductSearch');
    // Submitting two spaces must send nothing, so the array below holds just the first load and 鞋.
    await fireEvent.changeText(input, '  ');
    await fireEvent(input, 'submitEditing');
    await fireEvent.changeText(input, '鞋');
    await fireEvent(input, 'submitEditing');
    expect(searches()).toEqual([['', 1], ['鞋', 1]]);
    await host.last('/api/product/list').answer(page([5], 1));
    expect(screen.queryByTestId('trendsProductRow-1')).toBeNull();
    expect(screen.getByTestId('trendsProductRow-5')).toBeTruthy();
    await fireEvent.changeText(input, '');
    expect(searches().at(-1)).toEqual(['', 1]);
  });

  it('a pull after typing without searching looks for the typed text; the end of the list asks for the next page until all are there', async () => {
    await open();
    await host.last('/api/product/list').answer(page([1], 2));
    await fireEvent.changeText(screen.getByTestId('trendsProductSearch'), '帽');
    const list = screen.getByTestId('trendsProductList');
    // One of two rows is loaded, so page 2 is due; it already carries the typed 帽, though that was
    // never submitted.
    await fireEvent(list, 'endReached');
    expect(searches().at(-1)).toEqual(['帽', 2]);
    await host.last('/api/product/list').answer(page([2], 2));
    // Now 2 rows of a TotalCount of 2 are there, so no third request may follow.
    await fireEvent(list, 'endReached');
    expect(host.to('/api/product/list')).toHaveLength(2);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(searches().at(-1)).toEqual(['帽', 1]);
  });
});
