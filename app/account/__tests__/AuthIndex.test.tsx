/*
 * Tests the identity application from the introduction through the two card photos to the form and
 * the host's answer. The camera module and the navigation are mocks: a photo enters through the
 * callback that the screen passes to the scanner route, and the test then answers the upload by
 * hand. The stored `Status` decides where the screen opens; with 4 it shows the refusal and its
 * remark, with 1 the introduction.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { requestCameraPermission } from '../../core/platform/camera';
import { fakeHost, flush, renderScreen, resetOverlays, signedIn } from '../../testing/harness';
import AuthIndex from '../AuthIndex';

jest.mock('../../core/platform/camera', () => ({
  requestCameraPermission: jest.fn(),
  // Renders nothing, so no native camera is needed.
  CameraPreview: () => null,
}));

const permission = requestCameraPermission as jest.Mock;

afterEach(() => resetOverlays());
// The reset drops what an earlier test set, such as 'denied', before 'granted' becomes the answer
// again. A test that needs another answer sets it after this hook.
beforeEach(() => permission.mockReset().mockResolvedValue('granted'));

/**
 * Replaces the whole `Auth` record on top of the signed-in state, so the token stays and only
 * status and remark vary.
 */
const state = (Status: number, Remark = '') => ({ ...signedIn, Auth: { Status, Remark } });

/** Presses a card side, takes the picture the scanner would hand back and lets the upload answer. */
async function takeSide(testID: string, navigation: any, host: ReturnType<typeof fakeHost>, url: string) {
  await fireEvent.press(screen.getByTestId(testID));
  // The permission is asked asynchronously and the scanner opens after the answer. Without this
  // flush the navigation call read next might not exist yet.
  await flush();
  // Takes the newest navigation, so the second side gets its own callback and not the one of the
  // first.
  const [, params] = navigation.navigate.mock.calls.at(-1);
  // The upload runs on; the host answers it below.
  await act(async () => {
    params.onTakePicture({ uri: `file:///${testID}.jpg` });
  });
  await flush();
  // `last` finds the most recent upload, so one side must be answered before the next is taken.
  await host.last(`/api/upload/uploadidcard`).answer({ Success: true, Data: { Url: url } });
}

describe('AuthIndex', () => {
  it('a refused application shows the reason; "重新申请" starts at the introduction', async () => {
    await renderScreen(AuthIndex, { state: state(4, '身份证照片不清晰') });
    expect(screen.getByText('身份证照片不清晰')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('authReapply'));
    expect(screen.getByTestId('authPage-0')).toBeOnTheScreen();
    expect(screen.getByText('立即认证')).toBeOnTheScreen();
  });

  it('with the camera refused shows the dialog and opens no scanner', async () => {
    // Overrides the default of `beforeEach` before the card is pressed, which is when the answer
    // counts.
    permission.mockResolvedValue('denied');
    const { navigation } = await renderScreen(AuthIndex, { state: state(1) });
    await fireEvent.press(screen.getByTestId('authStart'));
    await fireEvent.press(screen.getByTestId('cardFront'));
    await flush();
    expect(screen.getByText('需访问相机权限,请到设置中打开相机权限')).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('walks photos and form: one side is not enough, the card is grouped and sent as digits', async () => {
    const host = fakeHost();
    const { navigation, store } = await renderScreen(AuthIndex, { state: state(1), routeNames: ['AuthIDCardScanner', 'IDCardExample'] });
    await fireEvent.press(screen.getByTestId('authStart'));
    await takeSide('cardFront', navigation, host, 'http://h/api/identity/photo/1?sig=a');
    expect(navigation.navigate).toHaveBeenCalledWith('AuthIDCardScanner', expect.anything());
    expect(host.last('/api/upload/uploadidcard').token).toBe('tok-1');
    // Only the front is there, so this press must show the message and stay. The back can then be
    // taken on the same page.
    await fireEvent.press(screen.getByTestId('authPhotosNext'));
    expect(screen.getByText('请上传身份信息')).toBeOnTheScreen();
    await takeSide('cardBack', navigation, host, 'http://h/api/identity/photo/2?sig=b');
    await fireEvent.press(screen.getByTestId('authPhotosNext'));
    expect(screen.getByTestId('authPage-2')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('authSubmit'));
    expect(screen.getByText('请完善个人信息')).toBeOnTheScreen();
    // The surrounding spaces must be gone from `RealName` in the request below.
    await fireEvent.changeText(screen.getByTestId('authName'), ' 张三 ');
    await fireEvent.changeText(screen.getByTestId('authCard'), '6222020200112233');
    expect(screen.getByTestId('authCard').props.value).toBe('6222 0202 0011 2233');
    // Everything from the dot on is cut. Dropping the dot alone would leave a 17th digit, 5, in
    // the number.
    await fireEvent.changeText(screen.getByTestId('authCard'), '6222 0202 0011 2233.5');
    expect(screen.getByTestId('authCard').props.value).toBe('6222 0202 0011 2233');
    await fireEvent.changeText(screen.getByTestId('authPhone'), '13812345678');
    await fireEvent.press(screen.getByTestId('authSubmit'));
    // The first application has not been answered yet, so this press must not send another.
    await fireEvent.press(screen.getByTestId('authSubmit'));
    expect(host.to('/api/user/identification/apply')).toHaveLength(1);
    // The grouping is for display only: '6222 0202 0011 2233' is sent without spaces. The photo
    // addresses are the ones the uploads returned, query string included, each under its own side.
    expect(host.last('/api/user/identification/apply').body).toEqual({
      RealName: '张三',
      CardNumber: '6222020200112233',
      Phone: '13812345678',
      IDFrontSideImage: 'http://h/api/identity/photo/1?sig=a',
      IDBackSideImage: 'http://h/api/identity/photo/2?sig=b',
    });
    await host.last('/api/user/identification/apply').answer({ Success: true, Message: '' });
    expect(screen.getByText('提交成功,等待审核中')).toBeOnTheScreen();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // After the success the screen has already gone back, but the new status is still fetched and
    // must reach the store, replacing status 1.
    await host.last('/api/user/identification/get').answer({ Success: true, Data: { Status: 2, Remark: '' } });
    expect(store.getState().userStore.Auth).toEqual({ Status: 2, Remark: '' });
  });

  it('shows the host\'s refusal of the application and stays', async () => {
    const host = fakeHost();
    const { navigation } = await renderScreen(AuthIndex, { state: state(1) });
    await fireEvent.press(screen.getByTestId('authStart'));
    await takeSide('cardFront', navigation, host, 'u1');
    await takeSide('cardBack', navigation, host, 'u2');
    await fireEvent.press(screen.getByTestId('authPhotosNext'));
    await fireEvent.changeText(screen.getByTestId('authName'), '张三');
    // Nineteen digits pass the form's own check, so the refusal below really comes from the host.
    await fireEvent.changeText(screen.getByTestId('authCard'), '6222020200112233447');
    await fireEvent.changeText(screen.getByTestId('authPhone'), '13812345678');
    await fireEvent.press(screen.getByTestId('authSubmit'));
    await host.last('/api/user/identification/apply').answer({ Success: false, Message: '银行卡号有误，请核对' });
    expect(screen.getByText('银行卡号有误，请核对')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
