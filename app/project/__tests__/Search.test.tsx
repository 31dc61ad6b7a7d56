/*
 * Runs the shared search screen with type 1 and checks the request, the result line and the way
 * from a row to its project. The import of the registrations is there for its side effect: it
 * registers the project result list that the screen then shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNetwork, flush, renderScreen } from '../../testing/harness';
import Search from '../../component/Search';
import '../registrations';

describe('Search for projects', () => {
  it('ignores blanks, sends the text as typed and lists the rows with their state', async () => {
    const net = fakeNetwork({
      '/api/project/list': { Success: true, Data: { TotalCount: 1, Results: [{ ID: 4, Name: '跑鞋', Address: '上海', ImageUrl: '', Status: 2 }] } },
    });
    const { navigation } = await renderScreen(Search, { params: { type: 1 } });
    const input = screen.getByPlaceholderText('搜索项目');
    await fireEvent(input, 'submitEditing', { nativeEvent: { text: '   ' } });
    // Three spaces count as no text, so no request at all may go out.
    expect(net.calls).toHaveLength(0);
    await fireEvent(input, 'submitEditing', { nativeEvent: { text: ' 跑鞋 ' } });
    await flush();
    // The spaces around the word are sent untrimmed; a blank check must not alter the text it lets
    // through.
    expect(net.to('/api/project/list')[0].body).toEqual({ Title: { Value: ' 跑鞋 ' }, Pager: { PageNumber: 1, PageSize: 10 } });
    expect(screen.getByTestId('searchResultLine')).toHaveTextContent('搜索到 跑鞋 的项目 1 个');
    expect(screen.getByText('众筹中')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('searchProject-4'));
    expect(navigation.navigate).toHaveBeenCalledWith('Project', { ID: 4 });
  });
});
