import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';

import { fullScreenDialogOptions, type RootStackParamList } from './navigation';
import { LoginScreen } from './screens/login';
import { MainTabs } from './screens/main_tabs';
import { OnBoardScreen } from './screens/onboard_screen';
import { PrivacyPolicyScreen } from './screens/privacy_policy';
import { SplashScreenAnimate } from './screens/splash';
import { TermAndConditionScreen } from './screens/term_and_condition';

const Stack = createStackNavigator<RootStackParamList>();

// The named route builds the sign-in page on its own; the gates push it with `fromCart`.
function LoginRoute({ route }: StackScreenProps<RootStackParamList, '/login'>): ReactElement {
  return <LoginScreen fromCart={route.params?.fromCart ?? false} />;
}

/** Every page of the app, the splash page first. Pages draw their own top bars. */
export function RootStack(): ReactElement {
  return (
    <Stack.Navigator initialRouteName="SplashScreenAnimate" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreenAnimate" component={SplashScreenAnimate} />
      <Stack.Screen
        name="/login"
        component={LoginRoute}
        options={({ route }) => (route.params?.fromCart ? fullScreenDialogOptions : {})}
      />
      <Stack.Screen name="/home" component={MainTabs} />
      <Stack.Screen name="/onboardscreen" component={OnBoardScreen} />
      <Stack.Screen name="PrivacyPolicyScreen" component={PrivacyPolicyScreen} />
      <Stack.Screen name="TermAndConditionScreen" component={TermAndConditionScreen} />
    </Stack.Navigator>
  );
}
