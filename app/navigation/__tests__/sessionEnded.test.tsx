/*
 * Checks what follows when the host refuses requests because the session is over, with the real
 * sign-out and login hook around simple screens. signOutWhenSessionEnds clears the user in the
 * store and useSessionEndedLogin opens the login. renderSignedIn sets this up and must run first;
 * hostEndsSession then sends requests and answers them with ENDED, and afterEach stops the store's
 * listener before the next test.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { ModalHostView } from '../../component/ModalHost';
import { api, fire } from '../../core/api';
import { signOutWhenSessionEnds } from '../../core/store';
import { fakeHost, flush, makeStore, resetOverlays, signedIn } from '../../testing/harness';
import { useSessionEndedLogin } from '../sessionEndedLogin';

const ENDED = { Success: false, IsSuccess: false, Result: 401, Data: null, Message: '登录已失效，请重新登录' };

// The router's shape with stand-in screens (the real ones load on demand).
const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();
/**
 * Makes a screen whose text is its name and its nextPage parameter, so a test can read where the
 * login was asked to return to. Its buttons open a product and go back.
 */
const named = (name: string) =>
  function Named({ navigation, route }: any) {
    return (
      <>
        <Text testID={`screen-${name}`}>{`${name} ${route.params?.nextPage ?? ''}`}</Text>
        <Pressable testID={`open-${name}`} onPress={() => navigation.navigate('ProductDetail', { ID: 1 })} />
        <Pressable testID={`back-${name}`} onPress={() => navigation.goBack()} />
      </>
    );
  };
/**
 * Made once, outside the components: a screen made during a render would be a new component type
 * each time and would lose its state.
 */
const Square = named('Square');
const Mine = named('Mine');
const Product = named('ProductDetail');
const Login = named('LoginIn');

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Square" component={Square} />
      <Tab.Screen name="Mine" component={Mine} />
    </Tab.Navigator>
  );
}

function Router() {
  const ref = useNavigationContainerRef();
  // Router sits outside the container it renders, so the hook is handed the container's ref.
  useSessionEndedLogin(ref as never);
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Main" component={Tabs} />
        <Stack.Screen name="ProductDetail" component={Product} />
        <Stack.Screen name="LoginIn" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// A token of its own per case: one the host has already ended ends nothing again.
let n = 0;
/**
 * Does nothing at first, so that afterEach can call it even when a test fails before signing in.
 */
let stop: () => void = () => {};

async function renderSignedIn() {
  const store = makeStore({ ...signedIn, AccessToken: `tok-router-${++n}` });
  stop = signOutWhenSessionEnds(store);
  const host = fakeHost();
  await render(
    <Provider store={store}>
      <Router />
      <ModalHostView />
    </Provider>,
  );
  await flush();
  return { store, host };
}

/** Requests the screen had on their way, each refused as the host refuses an ended session. */
async function hostEndsSession(host: ReturnType<typeof fakeHost>, paths = ['/api/user/info/get']) {
  // All requests start before the first is answered, so with several paths the later refusals
  // arrive when the session has already ended.
  for (const path of paths) fire(api.get(path));
  for (const call of host.calls) await call.answer(ENDED);
  await flush();
}

afterEach(async () => {
  stop();
  await resetOverlays();
});

describe('a session the host has ended', () => {
  it('is cleared, says so once and opens one login above the screen, however many requests it refuses', async () => {
    const { store, host } = await renderSignedIn();
    await fireEvent.press(screen.getByTestId('open-Square'));
    await hostEndsSession(host, ['/api/user/info/get', '/api/user/wallet', '/api/favorite/product/add/1']);
    expect(store.getState().userStore.AccessToken).toBe('');
    expect(screen.getAllByText('登录已失效，请重新登录')).toHaveLength(1);
    expect(screen.getAllByTestId('screen-LoginIn')).toHaveLength(1);

    // Closing the login (as signing in does) lands where the user was.
    await fireEvent.press(screen.getByTestId('back-LoginIn'));
    expect(screen.getByTestId('screen-ProductDetail')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-LoginIn')).toBeNull();
  });

  it('on "我的" leaves the first tab underneath and asks the login to bring "我的" back', async () => {
    const { host } = await renderSignedIn();
    // Finds the tab by its label; the Mine screen itself is not mounted yet, because a tab mounts
    // when first visited.
    await fireEvent.press(screen.getByText('Mine'));
    await hostEndsSession(host);
    expect(screen.getByTestId('screen-LoginIn')).toHaveTextContent('LoginIn Mine');
    await fireEvent.press(screen.getByTestId('back-LoginIn'));
    // Going back must land on Square: returning to Mine would show a signed-out user the page that
    // needs a session.
    expect(screen.getByTestId('screen-Square')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-Mine')).toBeNull();
  });

  it('ends nothing for a refusal of a request sent without the session\'s token', async () => {
    const { store, host } = await renderSignedIn();
    // An empty token replaces the session's for this one request, so its 401 says nothing about
    // the session.
    fire(api.withToken('').get('/api/user/info/get'));
    await host.last('/api/user/info/get').answer(ENDED);
    await flush();
    // The user's ID is still in the store, so the refusal did not clear it.
    expect(store.getState().userStore.ID).toBe(5);
    expect(screen.queryByTestId('screen-LoginIn')).toBeNull();
    expect(screen.queryByText('登录已失效，请重新登录')).toBeNull();
  });
});
