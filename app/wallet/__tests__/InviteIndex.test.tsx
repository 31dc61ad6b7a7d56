/*
 * Exercises the invitation screen against a fake host whose requests stay open until a test
 * answers them. This makes it possible to check the request first and the resulting screen
 * afterwards. The clipboard is mocked, so copying can be made to succeed or fail, and the share
 * payloads are checked directly without rendering. Overlays such as toasts are reset after each
 * test, because one left on screen would disturb the next test's text queries.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { copyText } from '../../core/platform/clipboard';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import InviteIndex from '../InviteIndex';
import { inviteSharePayloads } from '../inviteSharePayloads';

// Jest hoists this call above the imports, so InviteIndex gets the mocked copyText too.
jest.mock('../../core/platform/clipboard', () => ({ copyText: jest.fn() }));

afterEach(() => resetOverlays());

const withCode = { ...signedIn, Info: { PromotionCode: 'AB12CD' } };

describe('InviteIndex', () => {
  it('with no records shows the board, the heading and "暂无邀请记录", and asks no further page', async () => {
    const host = fakeHost();
    await renderScreen(InviteIndex, { state: withCode });
    // Checks the first page before it is answered; the page number starts at 1.
    expect(host.last('/api/user/inviterecord').body).toEqual({ Pager: { PageNumber: 1, PageSize: 10 } });
    await host.last('/api/user/inviterecord').answer({ Success: true, Data: { Results: [], TotalCount: 0 } });
    expect(screen.getByText('邀请记录')).toBeOnTheScreen();
    expect(screen.getByText('暂无邀请记录')).toBeOnTheScreen();
    expect(screen.getByTestId('inviteCode').props.children).toBe('AB12CD');
    // With TotalCount 0 the list is complete, so the count of requests stays at the first one.
    expect(host.to('/api/user/inviterecord')).toHaveLength(1);
  });

  it('lists invited users with nickname and time', async () => {
    const host = fakeHost();
    await renderScreen(InviteIndex, { state: withCode });
    // Photo is empty here, so the row takes the default avatar branch while the name and time
    // still show.
    await host.last('/api/user/inviterecord').answer({
      Success: true,
      Data: { Results: [{ NickName: '小鹿', Photo: '', CreateTime: '2026-12-24 10:00:00' }], TotalCount: 1 },
    });
    expect(screen.getByText('小鹿')).toBeOnTheScreen();
    expect(screen.queryByText('暂无邀请记录')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])('copies exactly the stored code; the toast shows only when the copy worked (%s)', async (worked, toast) => {
    // Set in each case, since the mock has no result of its own and a falsy one would suppress the
    // toast.
    (copyText as jest.Mock).mockResolvedValue(worked);
    fakeHost();
    await renderScreen(InviteIndex, { state: withCode });
    await fireEvent.press(screen.getByTestId('inviteCopy'));
    await flush();
    // Looks at the latest call, so calls left on the shared mock by earlier cases do not matter.
    expect(copyText).toHaveBeenLastCalledWith('AB12CD');
    expect(screen.queryByText('已拷贝到剪切板') !== null).toBe(toast);
  });

  it('shares the download page, the chat card opening "pages/dynamic/index", without the code', () => {
    const { shareContent, shareMoments } = inviteSharePayloads();
    expect(shareContent).toMatchObject({ type: 'mini', path: 'pages/dynamic/index', withShareTicket: false });
    expect(shareContent.webpageUrl).toMatch(/\/download$/);
    expect(shareMoments).toMatchObject({ type: 'news', webpageUrl: shareContent.webpageUrl });
    // Serialising both payloads searches them at any depth, so the code cannot slip in through a
    // nested field.
    expect(JSON.stringify({ shareContent, shareMoments })).not.toContain('AB12CD');
  });
});

describe('the invitation link', () => {
  it('is the mobile site\'s invitation page with the code, shown as a QR code and copied as it is', async () => {
    (copyText as jest.Mock).mockResolvedValue(true);
    fakeHost();
    await renderScreen(InviteIndex, { state: withCode });
    // Takes the link from the screen and compares the QR label and the copied text with it, which
    // proves that they agree without fixing the host part of the address.
    const link = screen.getByTestId('inviteLink').props.children as string;
    expect(link).toMatch(/\/site\/invite\?code=AB12CD$/);
    expect(screen.getByTestId('inviteQrCode').props.accessibilityLabel).toBe(`邀请二维码 ${link}`);
    await fireEvent.press(screen.getByTestId('inviteCopyLink'));
    await flush();
    expect(copyText).toHaveBeenLastCalledWith(link);
    expect(screen.getByText('已拷贝到剪切板')).toBeOnTheScreen();
  });

  it('is not offered before the profile has a code', async () => {
    fakeHost();
    // Signed in but without a code: the link becomes an empty string and the card is left out.
    await renderScreen(InviteIndex, { state: { ...signedIn, Info: {} } });
    expect(screen.queryByTestId('inviteLinkCard')).not.toBeOnTheScreen();
  });
});
