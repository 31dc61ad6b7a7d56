/*
 * Renders the home screen against faked category, list and advertisement endpoints, then checks
 * the requests it sends and the figures on its cards. `project` builds one row and `pages` answers
 * each list request from the page number in its body, so the screen itself drives the paging. The
 * bodies recorded by `net` show which filter and page were asked for.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNetwork, flush, renderScreen } from '../../testing/harness';
import Home from '../Home';

/**
 * The defaults describe a project that has started and not ended, so its card counts the remaining
 * days; `fields` is spread last and wins over them.
 */
const project = (ID: number, fields: object = {}) => ({
  ID,
  Title: `项目${ID}`,
  Name: `项目${ID}`,
  ImageUrl: '',
  Address: '上海',
  Promoter: '阿杰',
  PromoterPhoto: '',
  Progress: 1.37,
  CrowdAmount: 1234567,
  IsStart: true,
  IsEnd: false,
  IsSuccess: false,
  RemainingTime: 3,
  Status: 2,
  EndTime: '2099-01-01',
  ...fields,
});

function pages(total: number) {
  return (body: any) => {
    const start = (body.Pager.PageNumber - 1) * 10;
    // With a total of 25, page 3 starts at 20 and gets min(10, 5) = 5 rows, IDs 21 to 25. A page
    // past the end would give a negative number, which the max turns into an empty list.
    const n = Math.max(0, Math.min(10, total - start));
    return { Success: true, Data: { TotalCount: total, Results: Array.from({ length: n }, (_, i) => project(start + i + 1)) } };
  };
}

describe('Home', () => {
  it('falls back to "精选" and "预告" when the categories fail, and each tab sends its filter', async () => {
    const net = fakeNetwork({ '/api/project/category': 'offline', '/api/project/list': pages(0), '/api/advertisement/get': { Success: true, Data: [] } });
    await renderScreen(Home);
    await flush();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByText('精选')).toBeTruthy();
    expect(screen.getByText('预告')).toBeTruthy();
    await fireEvent.press(screen.getByText('预告'));
    await flush();
    // An empty list needs no second page, so the two bodies are one for each tab: the first sent
    // on opening, the second by the press.
    expect(net.to('/api/project/list').map((c: { body: any }) => c.body)).toEqual([
      { Pager: { PageNumber: 1, PageSize: 10 }, Sort: { Sort: -2 }, IsRecommend: { Value: true } },
      { Pager: { PageNumber: 1, PageSize: 10 }, Sort: { Sort: -2 }, IsStart: { Value: 0 } },
    ]);
  });

  it('pages 25 projects as 10, 10 and 5 and then stops; a card reads its figures', async () => {
    const net = fakeNetwork({
      '/api/project/category': { Success: true, Data: [{ Value: 3, DisplayName: '潮鞋' }] },
      '/api/project/list': pages(25),
      '/api/advertisement/get': { Success: true, Data: [] },
    });
    const { navigation } = await renderScreen(Home);
    await flush();
    expect(screen.getByText('潮鞋')).toBeTruthy();
    const list = screen.getByTestId('homeList-0');
    // Four end events meet two remaining pages: the first two fetch pages 2 and 3, the others must
    // send nothing because 25 of 25 rows are held. The flush in between matters, since an end
    // reached while a page is loading is ignored.
    for (let i = 0; i < 4; i++) {
      await fireEvent(list, 'onEndReached');
      await flush();
    }
    expect(net.to('/api/project/list').map((c: { body: any }) => c.body.Pager.PageNumber)).toEqual([1, 2, 3]);
    expect(screen.getAllByText('137%').length).toBeGreaterThan(0);
    // The expected text is grouped with the same locale call, so it holds whatever the default
    // locale of the machine is.
    expect(screen.getAllByText(`认筹金额 ¥${(1234567).toLocaleString()}`).length).toBeGreaterThan(0);
    expect(screen.getAllByText('剩余天数3天').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByTestId('projectCard-1'));
    expect(navigation.navigate).toHaveBeenCalledWith('Project', { ID: 1 });
    await fireEvent.press(screen.getByTestId('homeSearch'));
    expect(navigation.navigate).toHaveBeenCalledWith('Search', { type: 1 });
  });
});
