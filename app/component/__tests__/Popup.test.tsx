/*
 * Exercises the popups and the toast through a mounted modal host: message dialog, registry, photo
 * sheet, update progress, edit dialog. Showing a popup yields a handle, and most tests ask
 * ModalHost.has with it to learn whether the popup is still up. The back button module is replaced
 * by a plain array of listeners, so tests can both press back and check that a closed popup took
 * its listener away. The host is rendered before each test and emptied after it, under fake
 * timers.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalHost, ModalHostView } from '../ModalHost';
import { Popup } from '../Popup';
import { Toast } from '../Toast';
import { emitDownloadProgress } from '../../core/platform/hotUpdate';

// A stack of back listeners; a press reaches the top one, as Escape does on web.
const mockBackListeners: (() => boolean | void)[] = [];
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock", so the array must keep that prefix.
jest.mock('../../core/platform/backButton', () => ({
  addBackListener: (fn: () => boolean | void) => {
    mockBackListeners.push(fn);
    // Removal goes by identity, not by popping the top, because a popup below the top one may
    // close first. Without the index check, a second removal would give -1 and splice would drop
    // the last listener instead.
    return () => {
      const i = mockBackListeners.indexOf(fn);
      if (i >= 0) mockBackListeners.splice(i, 1);
    };
  },
}));

/**
 * Only the last listener added is called; with an empty stack the press does nothing.
 */
const pressBack = () => act(() => mockBackListeners[mockBackListeners.length - 1]?.());
/**
 * Wrapping the call in act lets the host render the popup before the test goes on, and awaiting it
 * passes on what the callback returned, usually the handle.
 */
const show = <T,>(open: () => T) => act(open);

beforeEach(async () => {
  jest.useFakeTimers();
  await render(<ModalHostView />);
});

// Clearing runs inside act because the host is still mounted and draws the change, and it comes
// before the real timers return.
afterEach(async () => {
  await act(() => ModalHost.clear());
  jest.useRealTimers();
});

describe('message dialog', () => {
  test('content only: title "提示", no buttons, outside press closes, a press on the card does not', async () => {
    const handle = await show(() => Popup.showDialog({ content: '网络错误' }));
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.getByText('网络错误')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    // The card lies within the backdrop's area, so this press shows that a touch on the content is
    // not taken for an outside press.
    await fireEvent.press(screen.getByText('网络错误'));
    expect(ModalHost.has(handle)).toBe(true);

    await fireEvent.press(screen.getByTestId('popupBackdrop'));
    expect(screen.queryByText('网络错误')).not.toBeOnTheScreen();
    expect(ModalHost.has(handle)).toBe(false);
    expect(mockBackListeners).toHaveLength(0);
  });

  test('close false: a button without callback and the outside press leave it up', async () => {
    const handle = await show(() => Popup.showDialog({ content: '有新版本', close: false, buttons: [{ text: '立即更新' }] }));
    await fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
    await fireEvent.press(screen.getByTestId('popupBackdrop'));
    expect(screen.getByText('有新版本')).toBeOnTheScreen();
    // The back press is held: the dialog stays and the screen under it does not go back either.
    let held: boolean | void = false;
    // The listener is called directly rather than through pressBack because its return value
    // matters here: true tells the back button that the press was used up.
    await act(() => {
      held = mockBackListeners[mockBackListeners.length - 1]?.();
    });
    expect(held).toBe(true);
    expect(screen.getByText('有新版本')).toBeOnTheScreen();
    // The caller closes it through its handle.
    await act(() => ModalHost.remove(handle));
    expect(screen.queryByText('有新版本')).not.toBeOnTheScreen();
    expect(mockBackListeners).toHaveLength(0);
  });

  // The border depends on the index in the list as passed, with empty entries counted. In the
  // first case null holds index 0, so A at index 1 has a left border; in the second A is at index
  // 0 and has none, while B at index 2 has one.
  test.each([
    ['empty first entry', [null, { text: 'A' }, { text: 'B' }], { A: true, B: true }],
    ['empty middle entry', [{ text: 'A' }, undefined, { text: 'B' }], { A: false, B: true }],
  ])('%s is skipped; borders go by place in the list', async (_name, buttons, bordered) => {
    await show(() => Popup.showDialog({ content: 'x', buttons }));
    expect(screen.getAllByRole('button')).toHaveLength(2);
    for (const [text, hasBorder] of Object.entries(bordered)) {
      const button = screen.getByRole('button', { name: text });
      if (hasBorder) expect(button).toHaveStyle({ borderLeftWidth: 1 });
      else expect(button).not.toHaveStyle({ borderLeftWidth: 1 });
    }
  });

  test('a button closes the dialog first, then calls its callback without arguments', async () => {
    let handle = 0;
    const seen: unknown[] = [];
    // Records at call time whether the dialog is still registered and how many arguments came in;
    // [false, 0] therefore proves both the order and the bare call.
    const callback = jest.fn((...args: unknown[]) => seen.push(ModalHost.has(handle), args.length));
    handle = await show(() => Popup.showDialog({ content: '确定删除？', buttons: [{ text: '取消' }, { text: '确定', callback }] }));
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false, 0]);
    expect(screen.queryByText('确定删除？')).not.toBeOnTheScreen();
  });
});

describe('registry', () => {
  test('back button closes the top popup only; removing a gone handle does nothing', async () => {
    const first = await show(() => Popup.showDialog({ content: '第一个' }));
    const second = await show(() => Popup.showDialog({ content: '第二个' }));
    expect(first).not.toBe(second);

    await pressBack();
    expect(screen.queryByText('第二个')).not.toBeOnTheScreen();
    expect(screen.getByText('第一个')).toBeOnTheScreen();
    // One listener is left, that of the first dialog, so the next back press reaches it.
    expect(mockBackListeners).toHaveLength(1);

    // Covers a handle already closed by back, no handle at all and a number never handed out; none
    // of them may disturb the dialog still open.
    await act(() => {
      ModalHost.remove(second);
      ModalHost.remove(undefined);
      ModalHost.remove(9999);
    });
    expect(screen.getByText('第一个')).toBeOnTheScreen();

    await pressBack();
    expect(screen.queryByText('第一个')).not.toBeOnTheScreen();
    expect(mockBackListeners).toHaveLength(0);
  });

  test('a removal by handle takes the back listener with it; the loading layer goes by back too', async () => {
    const loading = await show(() => Popup.showLoading());
    expect(screen.getByTestId('loadingLayer')).toBeOnTheScreen();
    await act(() => ModalHost.remove(loading));
    expect(screen.queryByTestId('loadingLayer')).not.toBeOnTheScreen();
    // A listener left behind here would swallow the next back press although nothing is on screen.
    expect(mockBackListeners).toHaveLength(0);

    await show(() => Popup.showLoading());
    await pressBack();
    expect(screen.queryByTestId('loadingLayer')).not.toBeOnTheScreen();
  });

  test("the caller's onClose replaces the default: the backdrop stays until the caller removes it", async () => {
    let handle = 0;
    // The handle is read when the backdrop is pressed, not when this function is made, so it may
    // be assigned afterwards.
    const onClose = jest.fn(() => ModalHost.remove(handle));
    handle = await show(() => Popup.showEmpty({ onClose }));
    await fireEvent.press(screen.getByTestId('popupBackdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('popupBackdrop')).not.toBeOnTheScreen();

    // With a callback that removes nothing the popup must survive the press, which shows that the
    // default closing does not run alongside the caller's.
    const kept = await show(() => Popup.showEmpty({ onClose: () => {} }));
    await fireEvent.press(screen.getByTestId('popupBackdrop'));
    expect(ModalHost.has(kept)).toBe(true);
  });
});

describe('photo sheet', () => {
  // Builds fresh mocks on each call, so call counts never carry over between tests.
  const actions = () => ({ takePhoto: jest.fn(), selectGallery: jest.fn(), selectVideo: jest.fn() });

  test('without selectVideo it has three rows', async () => {
    const { takePhoto, selectGallery } = actions();
    await show(() => Popup.showPhoto({ takePhoto, selectGallery }));
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('拍照')).toBeOnTheScreen();
    expect(screen.getByText('从相册中选择')).toBeOnTheScreen();
    expect(screen.getByText('取消')).toBeOnTheScreen();
    expect(screen.queryByText('上传视频')).not.toBeOnTheScreen();
  });

  // "as const" keeps the second column as literal key names, so fns[name] type-checks.
  test.each([
    ['拍照', 'takePhoto'],
    ['从相册中选择', 'selectGallery'],
    ['上传视频', 'selectVideo'],
  ] as const)('"%s" closes the sheet, then calls %s', async (label, name) => {
    const fns = actions();
    let handle = 0;
    let shownWhenCalled: boolean | undefined;
    fns[name].mockImplementation(() => {
      shownWhenCalled = ModalHost.has(handle);
    });
    handle = await show(() => Popup.showPhoto(fns));
    await fireEvent.press(screen.getByText(label));
    // With no arguments listed, this passes only for a call that received none, so a press event
    // leaking through would fail it.
    expect(fns[name]).toHaveBeenCalledWith();
    expect(shownWhenCalled).toBe(false);
    for (const other of Object.keys(fns) as (keyof typeof fns)[]) if (other !== name) expect(fns[other]).not.toHaveBeenCalled();
  });

  test('"取消" and the free upper part only close', async () => {
    const fns = actions();
    // The targets are functions because each sheet is shown anew in the loop and its elements do
    // not exist before that.
    for (const target of [() => screen.getByText('取消'), () => screen.getByTestId('popupBackdrop')]) {
      const handle = await show(() => Popup.showPhoto(fns));
      await fireEvent.press(target());
      expect(ModalHost.has(handle)).toBe(false);
    }
    expect(Object.values(fns).every((f) => f.mock.calls.length === 0)).toBe(true);
  });
});

describe('update progress dialog', () => {
  test('follows the progress rules event by event', async () => {
    // Holds a do-nothing function until the dialog subscribes; from then on it is the dialog's own
    // listener, which the test calls to play the part of the downloader.
    let emit: (e: { received: number; total: number }) => void = () => {};
    const unsubscribe = jest.fn();
    const subscribeProgress = (fn: typeof emit) => {
      emit = fn;
      return unsubscribe;
    };
    const handle = await show(() => Popup.showUpgrade({ subscribeProgress }));
    expect(screen.getByText('更新中( 0% )')).toBeOnTheScreen();

    // The order counts, since an event without a usable ratio keeps the last percentage: the three
    // entries after 50 / 100 show 50 only because of that first one. A ratio outside 0 to 1 falls
    // to 0 rather than being capped, as 150 / 100 and -5 / 100 show.
    const steps: [number, number, string][] = [
      [50, 100, '50'],
      [0, 0, '50'], // no ratio
      [10, 0, '50'], // size not known yet
      [0, 100, '50'], // nothing received
      [101, 200, '51'], // 0.505, halves up
      [150, 100, '0'], // more than the total
      [57, 200, '29'], // 0.285 must not round down through float error
      [-5, 100, '0'],
      [100, 100, '100'],
    ];
    for (const [received, total, percent] of steps) {
      await act(() => emit({ received, total }));
      expect(screen.getByText(`更新中( ${percent}% )`)).toBeOnTheScreen();
    }

    // This dialog ignores the outside press, so it has to be removed through its handle.
    await fireEvent.press(screen.getByTestId('popupBackdrop'));
    expect(ModalHost.has(handle)).toBe(true);
    await act(() => ModalHost.remove(handle));
    // Taking the dialog down must end its subscription, and exactly once.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  test('listens to the hot-update client by default, only while shown', async () => {
    const handle = await show(() => Popup.showUpgrade());
    // No subscribeProgress was passed, so this event can only arrive through the client's own
    // channel: 1 / 4 gives 25%.
    await act(() => emitDownloadProgress({ received: 1, total: 4 }));
    expect(screen.getByText('更新中( 25% )')).toBeOnTheScreen();
    await pressBack();
    expect(ModalHost.has(handle)).toBe(false);
    // An event sent after closing must not bring the dialog back or draw anything.
    await act(() => emitDownloadProgress({ received: 3, total: 4 }));
    expect(screen.queryByText(/更新中/)).not.toBeOnTheScreen();
  });
});

describe('edit dialog', () => {
  const open = () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    return {
      cancel,
      confirm,
      handle: Popup.showEditDialog({
        placeholder: '请输入快递单号',
        buttons: [{ text: '取消' }, { text: '确认', callback: confirm }],
      }),
    };
  };

  test('title default, a 40-character focused field', async () => {
    await show(open);
    expect(screen.getByText('填写订单号')).toBeOnTheScreen();
    const input = screen.getByPlaceholderText('请输入快递单号');
    expect(input).toHaveProp('maxLength', 40);
    expect(input).toHaveProp('autoFocus', true);
    expect(input).toHaveDisplayValue('');
  });

  test('"取消" closes without a callback; outside press closes too', async () => {
    const first = await show(open);
    await fireEvent.press(screen.getByText('取消'));
    expect(ModalHost.has(first.handle)).toBe(false);
    expect(first.confirm).not.toHaveBeenCalled();

    const second = await show(open);
    await fireEvent.press(screen.getByTestId('popupBackdrop'));
    expect(ModalHost.has(second.handle)).toBe(false);
    expect(second.confirm).not.toHaveBeenCalled();
  });

  // A null in the second column means the field is never touched; the callback must then get an
  // empty string, not undefined.
  test.each([
    ['nothing typed', null, ''],
    ['a tracking number', 'SF1234567', 'SF1234567'],
  ])('"确认" with %s removes the dialog, then calls back with the text', async (_name, typed, expected) => {
    const { confirm, handle } = await show(open);
    if (typed !== null) await fireEvent.changeText(screen.getByPlaceholderText('请输入快递单号'), typed);
    let shownWhenCalled: boolean | undefined;
    // Installed after the dialog is shown because the handle it checks is known only from then on;
    // the mock itself was already handed to the button.
    confirm.mockImplementation(() => {
      shownWhenCalled = ModalHost.has(handle);
    });
    await fireEvent.press(screen.getByText('确认'));
    expect(confirm).toHaveBeenCalledWith(expected);
    expect(shownWhenCalled).toBe(false);
  });
});

describe('toast', () => {
  // On the fake clock the first toast starts at 0 and the second at 1500 with a life of 1000, so
  // it must still be there at 2100 and be gone at 2500.
  test('draws while a popup is up, a newer one replaces it, and it goes after its own time', async () => {
    await show(() => Popup.showDialog({ content: '对话框' }));
    await act(() => Toast.show('第一条'));
    expect(screen.getByTestId('toast')).toHaveTextContent('第一条');
    await act(() => jest.advanceTimersByTime(1500));
    await act(() => Toast.show('第二条', 1000));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('第二条');
    // The first toast's timer must not take the second one down.
    await act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('toast')).toBeOnTheScreen();
    // Closing the dialog must leave the toast alone; only its own timer ends it.
    await fireEvent.press(screen.getByTestId('popupBackdrop'));
    expect(screen.queryByText('对话框')).not.toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('toast')).not.toBeOnTheScreen();
  });
});
