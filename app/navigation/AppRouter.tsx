import React, { useEffect } from 'react';
import ConsentPrompt from '../account/ConsentPrompt';
import { StyleSheet } from 'react-native';
import * as Linking from 'expo-linking';
import { NavigationContainer, useNavigationContainerRef, type LinkingOptions } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import { Toast } from '../component/Toast';
import { TAB_ICONS } from '../images/app/TabIcons';
import { getPathFromState } from './linkingState';
import { installRouteOpener } from './openRoute';
import { useSessionEndedLogin } from './sessionEndedLogin';
import { devScreens, linkingPaths, stackScreens, tabScreens } from './screens';
import { TAB_LABELS, TAB_ROUTES, type AppNavigation, type RootStackParamList, type TabParamList } from './routes';
import { StartShell } from '../core/platform/startShell';
import { isSignedIn } from '../core/session';
import { useCollectionFollowingConsent } from '../core/collection';
import { Theme } from '../core/Theme';
import { useUnreadMessages } from '../core/unreadMessages';
import { useSessionDeviceReport } from '../core/sessionDevice';

// Screens below navigation open routes by name through core.
installRouteOpener();

const Tab = createBottomTabNavigator<TabParamList>();
const Stack = createStackNavigator<RootStackParamList>();

function MainTabs() {
  const unread = useUnreadMessages().Total;
  return (
    <Tab.Navigator
      initialRouteName="Square"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: Theme.text.black,
        tabBarInactiveTintColor: Theme.text.secondary,
        tabBarStyle: styles.tabBar,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ focused }) => {
          const { Icon, size } = TAB_ICONS[route.name];
          return <Icon focused={focused} size={size} />;
        },
      })}
    >
      {TAB_ROUTES.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabScreens[name]}
          options={{ tabBarLabel: TAB_LABELS[name], ...(name === 'Mine' && unread > 0 ? { tabBarBadge: unread > 99 ? '99+' : unread } : {}) }}
          listeners={
            name === 'Mine'
              ? ({ navigation }) => {
                  const toLogin = () => {
                    (navigation as unknown as AppNavigation).navigate('LoginIn', { nextPage: 'Mine' });
                  };
                  return {
                    // "我的" opens only for a signed-in user; everyone else is sent to sign in.
                    tabPress: (e) => {
                      if (isSignedIn()) return;
                      e.preventDefault();
                      toLogin();
                    },
                    // Reached without a tap (the "/mine" address, the browser's back button after
                    // signing out): the same gate, with the first tab left underneath.
                    focus: () => {
                      if (isSignedIn()) return;
                      navigation.navigate('Square');
                      toLogin();
                    },
                  };
                }
              : undefined
          }
        />
      ))}
    </Tab.Navigator>
  );
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL('/'), 'pelmora://'],
  config: {
    // A shared link opens its screen above the tabs, so that going back lands in the app.
    initialRouteName: 'Main',
    screens: {
      Main: { screens: { Square: '', Home: 'home', Shopping: 'shopping', Mine: 'mine' } },
      ...linkingPaths,
    },
  },
  getPathFromState,
};

const allStackScreens: Partial<Record<keyof RootStackParamList, React.ComponentType<any>>> = { ...stackScreens, ...devScreens };

export default function AppRouter() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  // Toasts do not outlive their screen.
  useEffect(() => navigationRef.addListener('__unsafe_action__', () => Toast.navigated()), [navigationRef]);
  useSessionEndedLogin(navigationRef);
  useCollectionFollowingConsent(navigationRef);
  useSessionDeviceReport();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => 'Orvik' }}
      // The host's drawing of the feed gives way as soon as the app shows anything else.
      onReady={() => navigationRef.getCurrentRoute()?.name !== 'Square' && StartShell.release()}
      onStateChange={() => StartShell.release()}
    >
      <Stack.Navigator
        initialRouteName="Main"
        screenOptions={{
          headerShown: false,
          // Slide in from the right on every platform, the web included.
          animation: 'slide_from_right',
          cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
          gestureDirection: 'horizontal',
          gestureEnabled: true,
          // A card is as tall as the window, so that bottom bars stay at the bottom on the web too.
          cardStyle: { flex: 1, backgroundColor: Theme.bg.card },
        }}
      >
        <Stack.Screen name="Main" component={MainTabs} />
        {(Object.keys(allStackScreens) as (keyof typeof allStackScreens)[]).map((name) => (
          <Stack.Screen key={name} name={name} component={allStackScreens[name]!} />
        ))}
      </Stack.Navigator>
      <ConsentPrompt navigation={navigationRef} />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  tabBar: { borderTopWidth: 1, borderTopColor: Theme.LinePrimary },
});
