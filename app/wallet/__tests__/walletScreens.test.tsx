/*
 * Runs the balance, history and cash-out screens from press to request to visible result.
 * fakeNetwork answers from a table, which suits tests that care about the final screen, while
 * fakeHost can leave a request open so that a test can look at the state in between. The cash-out
 * tests share helpers for opening the screen, typing an amount and entering the payment password.
 * Much of what is checked is what must not happen: a second request, a leave after a refusal, or a
 * cancel without a confirm.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeHost, fakeNetwork, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import CashOutDetail from '../CashOutDetail';
import CashOutIndex from '../CashOutIndex';
import OrvikJewelDetail from '../OrvikJewelDetail';
import WalletBalance from '../WalletBalance';
import WalletDetail from '../WalletDetail';

afterEach(() => resetOverlays());

/**
 * Today's limit of 50 is below the amount of 100, so it is the limit that decides in the tests
 * using this data.
 */
const info = { Amount: 100, ApprovingAmount: 20, MaxAmount: 50, RealName: '张三', CashAccount: '**** **** **** 3446' };

describe('WalletBalance', () => {
  // States 1 and 4 both lead to the verification, 3 to the cash-out, and 2 stays on the screen
  // with a toast.
  it.each([
    [1, 'AuthIndex'],
    [4, 'AuthIndex'],
    [3, 'CashOutIndex'],
    [2, null],
  ])('"提现" with identity state %d opens %s (none: a toast)', async (Status, route) => {
    // The balance of 5 is above the minimum of 1; with less the button would be disabled and the
    // press would test nothing.
    const { navigation } = await renderScreen(WalletBalance, {
      params: { balance: {} },
      state: { ...signedIn, Auth: { Status, Remark: '' }, Balance: { Balance: 5, AvailableBalance: 5 } },
      routeNames: ['AuthIndex', 'CashOutIndex'],
    });
    await fireEvent.press(screen.getByTestId('walletCashOut'));
    if (route) expect(navigation.navigate).toHaveBeenCalledWith(route, undefined);
    else {
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(screen.getByText('认证审核中,请耐心等待')).toBeOnTheScreen();
    }
  });

  // The two rows stand on either side of the minimum. The state is 3 in both, so just the amount
  // can make the difference.
  it.each([
    [0.99, true],
    [1, false],
  ])('with %d available the button is disabled: %s', async (AvailableBalance, disabled) => {
    await renderScreen(WalletBalance, { params: { balance: {} }, state: { ...signedIn, Auth: { Status: 3, Remark: '' }, Balance: { Balance: 9, AvailableBalance } } });
    // Balance is 9 in both cases, so a button that looked at the total and not at the available
    // amount would fail the first row.
    expect(screen.getByTestId('walletCashOut')).toHaveProp('accessibilityState', { disabled });
    expect(screen.getByText(`¥${AvailableBalance}`)).toBeOnTheScreen();
  });
});

describe('WalletBalance after an operator\'s verdict', () => {
  it('asks the identity state again when the screen is focused again, and "提现" follows it', async () => {
    // The handler below reads this variable at each request, so changing it later changes the next
    // answer.
    let verdict = 2;
    const net = fakeNetwork({ '/api/user/identification/get': () => ({ Success: true, Data: { Status: verdict, Remark: '' } }) });
    const { navigation } = await renderScreen(WalletBalance, {
      params: { balance: {} },
      state: { ...signedIn, Auth: { Status: 2, Remark: '' }, Balance: { Balance: 5, AvailableBalance: 5 } },
      routeNames: ['AuthIndex', 'CashOutIndex'],
    });
    await flush();
    // First press, with the state still 2: the toast appears.
    await fireEvent.press(screen.getByTestId('walletCashOut'));
    expect(screen.getByText('认证审核中,请耐心等待')).toBeOnTheScreen();

    verdict = 3;
    // The store still holds 2 at this point; the focus triggers the request that brings in 3.
    await navigation.emit('focus');
    await flush();
    await fireEvent.press(screen.getByTestId('walletCashOut'));
    expect(navigation.navigate).toHaveBeenCalledWith('CashOutIndex', undefined);
    // Passed is final for the session: later focuses ask nothing more.
    const asked = net.to('/api/user/identification/get').length;
    // The count was taken after the pass, so the comparison does not depend on how many requests
    // came before it.
    await navigation.emit('focus');
    await flush();
    expect(net.to('/api/user/identification/get')).toHaveLength(asked);
  });
});

describe('history screens', () => {
  // Both screens get the same two records, so the rows differ just in path, page size and the ¥
  // sign. The change from 10 to 7.5 reads `- ¥2.50` for the balance and `- 2.50` for points.
  it.each([
    ['WalletDetail', WalletDetail, '/api/user/walletrecord', 10, ['- ¥2.50', '+ ¥100.00']],
    ['OrvikJewelDetail', OrvikJewelDetail, '/api/user/orvikdiamondrecord', 5, ['- 2.50', '+ 100.00']],
  ] as const)('%s asks %s %d a page, newest first, and signs each change', async (_name, Screen, path, size, texts) => {
    const host = fakeHost();
    await renderScreen(Screen, { state: signedIn });
    const call = host.last(path);
    // Sort -1 asks the host for the newest first; the screen shows the records in the order
    // received.
    expect(call.body).toEqual({ CreateTime: { Sort: -1 }, Pager: { PageNumber: 1, PageSize: size } });
    expect(call.token).toBe('tok-1');
    await call.answer({
      Success: true,
      Data: { TotalCount: 2, Results: [{ ID: 2, Remark: '购买商品', CreateTime: '2026-12-24 10:00:00', Before: 10, After: 7.5 }, { ID: 1, Remark: '入账', CreateTime: '2026-12-23 10:00:00', Before: 0, After: 100 }] },
    });
    // Compares the whole array, so the order of the rows is checked along with their texts.
    expect(screen.getAllByTestId('walletChange').map((n) => n.props.children)).toEqual(texts);
    expect(screen.getByText('购买商品')).toBeOnTheScreen();
  });
});

describe('CashOutIndex', () => {
  const open = async () => {
    // The information and the password state are answered at once, but the cash-out itself has no
    // entry, so each test answers it by hand and can look at the screen while it is pending.
    const host = fakeHost({
      '/api/user/cashout/info': { Success: true, Data: info },
      '/api/user/paypassword': { Success: true, Data: { IsSet: true, LockedMinutes: 0 } },
    });
    const utils = await renderScreen(CashOutIndex, { state: signedIn, routeNames: ['CashOutDetail', 'PayPassword'] });
    // The amount field is missing until the information has arrived, so the helpers below need
    // this to have settled.
    await flush();
    return { host, ...utils };
  };
  /** Submits and types the payment password on the sheet's keys. */
  const submitWithPassword = async (password = '258036') => {
    await fireEvent.press(screen.getByTestId('cashOutSubmit'));
    // Lets pending answers settle before the password keys are looked up. No key follows the last
    // digit, so the request is expected to go out on the sixth one.
    await flush();
    for (const digit of password) await fireEvent.press(screen.getByTestId(`payPasswordKey-${digit}`));
  };
  const type = async (text: string) => {
    // changeText delivers the full new text, so each step reads the field's current value and adds
    // one character. The field is queried again each time because the filter may have refused the
    // previous character.
    for (let i = 1; i <= text.length; i++) await fireEvent.changeText(screen.getByTestId('cashOutAmount'), screen.getByTestId('cashOutAmount').props.value + text[i - 1]);
  };

  it('shows the loading view until the information arrives, and keeps it when refused', async () => {
    // No prepared answers here: the information request stays open until the test refuses it.
    const host = fakeHost();
    await renderScreen(CashOutIndex, { state: signedIn });
    expect(screen.queryByTestId('cashOutAmount')).toBeNull();
    await host.last('/api/user/cashout/info').answer({ Success: false, Message: 'x' });
    expect(screen.queryByTestId('cashOutAmount')).toBeNull();
    // The link to the records does not depend on the information, so it survives the refusal.
    expect(screen.getByTestId('cashOutRecords')).toBeOnTheScreen();
  });

  it('filters typing by both limits, "全部提现" takes today\'s limit, and an empty amount is not sent', async () => {
    const { host } = await open();
    expect(screen.getByText('收款账户:**** **** **** 3446')).toBeOnTheScreen();
    // Pressed while the field is still empty, which gives a toast and no request.
    await fireEvent.press(screen.getByTestId('cashOutSubmit'));
    expect(screen.getByText('提现金额不能为空')).toBeOnTheScreen();
    // 1 and 15 pass, 150 exceeds today's 50 and is refused; the point typed next is then added to
    // 15.
    await type('150');
    expect(screen.getByTestId('cashOutAmount').props.value).toBe('15');
    await type('.');
    expect(screen.getByTestId('cashOutAmount').props.value).toBe('15.');
    await fireEvent.press(screen.getByTestId('cashOutAll'));
    expect(screen.getByTestId('cashOutAmount').props.value).toBe('50');
    expect(host.to('/api/user/cashout')).toHaveLength(0);
  });

  it('sends the text once however often it is tapped, then goes back and refreshes the balance', async () => {
    const { host, navigation } = await open();
    await type('12');
    // The first tap; submitWithPassword taps again, so the counts of one below show that the
    // second tap starts nothing new.
    await fireEvent.press(screen.getByTestId('cashOutSubmit'));
    await submitWithPassword();
    expect(screen.queryByTestId('payPasswordSheet')).toBeNull();
    expect(host.to('/api/user/paypassword')).toHaveLength(1);
    expect(host.to('/api/user/cashout')).toHaveLength(1);
    // The amount travels as the typed text, not as a number.
    expect(host.last('/api/user/cashout').body).toEqual({ Amount: '12', PayPassword: '258036' });
    expect(screen.getByTestId('loadingLayer')).toBeOnTheScreen();
    await host.last('/api/user/cashout').answer({ Success: true, Message: '' });
    expect(screen.queryByTestId('loadingLayer')).toBeNull();
    expect(screen.getByText('提现成功,请耐心等待审核~')).toBeOnTheScreen();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The balance is requested again after success, so the other wallet screens do not keep the
    // old figure.
    expect(host.to('/api/user/wallet')).toHaveLength(1);
  });

  it('keeps a decimal amount as typed and sends it, a point still waiting for its places left off', async () => {
    const { host } = await open();
    await type('12.5');
    expect(screen.getByTestId('cashOutAmount').props.value).toBe('12.5');
    // 6 becomes the second decimal and 7, a third one, is dropped.
    await type('67');
    expect(screen.getByTestId('cashOutAmount').props.value).toBe('12.56');
    await submitWithPassword();
    expect(host.last('/api/user/cashout').body).toEqual({ Amount: '12.56', PayPassword: '258036' });
    await host.last('/api/user/cashout').answer({ Success: false, Message: '超出今日可提现金额' });

    // The refusal left the screen open, so the same field can be cleared and used for a second
    // submission.
    await fireEvent.changeText(screen.getByTestId('cashOutAmount'), '');
    await type('9.');
    await submitWithPassword();
    // The text 9. is sent as 9, without the dangling point.
    expect(host.last('/api/user/cashout').body).toEqual({ Amount: '9', PayPassword: '258036' });
  });

  it('shows the host\'s reason of a refusal and stays', async () => {
    const { host, navigation } = await open();
    await fireEvent.press(screen.getByTestId('cashOutAll'));
    await submitWithPassword();
    await host.last('/api/user/cashout').answer({ Success: false, Message: '超出今日可提现金额' });
    expect(screen.getByText('超出今日可提现金额')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('CashOutDetail', () => {
  // 9 stands for a state the screen has no known name for: its row must still appear. Since
  // getByText fails on more than one match, that row cannot borrow one of the three labels checked
  // below.
  it('names each state and shows the masked account', async () => {
    fakeNetwork({
      '/api/user/getcashoutlist': {
        Success: true,
        Data: [1, 2, 3, 9].map((Status) => ({ ID: Status, Amount: 60, CashAccount: '**** 3446', CreateTime: `t${Status}`, Status })),
      },
    });
    await renderScreen(CashOutDetail, { state: signedIn });
    await flush();
    expect(screen.getAllByTestId('cashOutRow')).toHaveLength(4);
    for (const text of ['审核中', '提现成功', '提现失败']) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getAllByText('收款账号:**** 3446')).toHaveLength(4);
  });

  // Just the record in state 3 carries a reason. Neither record is pending, so no cancel button is
  // expected either.
  it('shows the reason of a refused request', async () => {
    fakeNetwork({
      '/api/user/getcashoutlist': {
        Success: true,
        Data: [
          { ID: 2, Amount: 60, CashAccount: '**** 3446', CreateTime: 't2', Status: 3, Remark: '收款账户已注销' },
          { ID: 1, Amount: 10, CashAccount: '**** 3446', CreateTime: 't1', Status: 2, Remark: '' },
        ],
      },
    });
    await renderScreen(CashOutDetail, { state: signedIn });
    await flush();
    expect(screen.getAllByTestId('cashOutReason')).toHaveLength(1);
    expect(screen.getByText('失败原因:收款账户已注销')).toBeOnTheScreen();
    expect(screen.queryByTestId('cashOutCancel')).toBeNull();
  });

  it('cancels a pending request after a confirm, then reloads the records and the balance', async () => {
    const pending = { ID: 7, Amount: 60, CashAccount: '**** 3446', CreateTime: 't7', Status: 1, Remark: '' };
    const paid = { ID: 6, Amount: 10, CashAccount: '**** 3446', CreateTime: 't6', Status: 2, Remark: '' };
    const host = fakeHost();
    await renderScreen(CashOutDetail, { state: signedIn });
    await host.last('/api/user/getcashoutlist').answer({ Success: true, Data: [pending, paid] });
    // Of the two records just the pending one, state 1, can be cancelled.
    expect(screen.getAllByTestId('cashOutCancel')).toHaveLength(1);

    // Backing out of the confirm sends nothing.
    await fireEvent.press(screen.getByTestId('cashOutCancel'));
    expect(screen.getByText('确定要取消这笔提现吗?')).toBeOnTheScreen();
    // A string query matches the whole text, so this finds the dialog's button and not the
    // question that contains the same word.
    await fireEvent.press(screen.getByText('取消'));
    expect(host.to('/api/user/cashout/cancel/7')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('cashOutCancel'));
    await fireEvent.press(screen.getByText('确认'));
    // Checked before the answer, so it is the confirm alone that sends the request, with the
    // record's ID in the path.
    expect(host.to('/api/user/cashout/cancel/7')).toHaveLength(1);
    expect(host.last('/api/user/cashout/cancel/7').token).toBe('tok-1');
    await host.last('/api/user/cashout/cancel/7').answer({ Success: true, Message: '已取消提现' });
    expect(screen.getByText('已取消提现')).toBeOnTheScreen();
    expect(host.to('/api/user/wallet')).toHaveLength(1);
    // One request from opening the screen and one from the reload after the cancel.
    expect(host.to('/api/user/getcashoutlist')).toHaveLength(2);
    // Answers the reload with the record in state 4. The new label comes from this answer, and the
    // toast 已取消提现 cannot satisfy the last check because the match is on the whole text.
    await host.last('/api/user/getcashoutlist').answer({ Success: true, Data: [{ ...pending, Status: 4 }, paid] });
    expect(screen.queryByTestId('cashOutCancel')).toBeNull();
    expect(screen.getByText('已取消')).toBeOnTheScreen();
  });

  it('shows why a cancel was refused and keeps the record', async () => {
    const host = fakeHost();
    await renderScreen(CashOutDetail, { state: signedIn });
    await host.last('/api/user/getcashoutlist').answer({ Success: true, Data: [{ ID: 7, Amount: 60, CashAccount: '**** 3446', CreateTime: 't7', Status: 1 }] });
    await fireEvent.press(screen.getByTestId('cashOutCancel'));
    await fireEvent.press(screen.getByText('确认'));
    // A refused cancel shows the host's message and asks for no reload, so the count stays at the
    // first request.
    await host.last('/api/user/cashout/cancel/7').answer({ Success: false, Message: '该提现已处理,无法取消' });
    expect(screen.getByText('该提现已处理,无法取消')).toBeOnTheScreen();
    expect(host.to('/api/user/getcashoutlist')).toHaveLength(1);
  });

  it('shows the empty view after a failed request', async () => {
    // The request fails outright here, unlike a refusal with a message, and the screen falls back
    // to the empty view.
    fakeNetwork({ '/api/user/getcashoutlist': 'offline' });
    await renderScreen(CashOutDetail, { state: signedIn });
    await flush();
    expect(screen.getByTestId('emptyView')).toBeOnTheScreen();
  });
});
