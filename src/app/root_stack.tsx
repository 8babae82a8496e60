import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { type ReactElement, useEffect } from 'react';

import {
  BankIssuerPickScreen,
  BankTypePickScreen,
  CartScreen,
  Detail,
  ForgetPasswordScreen,
  LoginScreen,
  OnBoardScreen,
  PrivacyPolicyScreen,
  RegisterScreen,
  RegisterSuccessScreen,
  SubmitDataPickerRoute,
  TermAndConditionScreen,
} from './lazy_pages';
import { Product } from './models/product';
import { fullScreenDialogOptions, resetToHome, type RootStackParamList } from './navigation';
import { MainTabs } from './screens/main_tabs';
import { SplashScreenAnimate } from './screens/splash';

const Stack = createStackNavigator<RootStackParamList>();

// The named route builds the sign-in page on its own; the gates push it with `fromCart`.
function LoginRoute({ route }: StackScreenProps<RootStackParamList, '/login'>): ReactElement {
  return <LoginScreen fromCart={route.params?.fromCart ?? false} />;
}

// The pushed cart; only the cart sheet shows the screen with `isModal`.
function CartRoute(): ReactElement {
  return <CartScreen />;
}

function DetailRoute({ route, navigation }: StackScreenProps<RootStackParamList, 'Detail'>): ReactElement | null {
  const product = route.params?.product;
  // Only a pushed page holds a product; one restored without it goes home instead.
  const missing = !(product instanceof Product);
  useEffect(() => {
    if (missing) resetToHome(navigation);
  }, [missing, navigation]);
  return missing ? null : <Detail product={product} />;
}

// On the web an active page would otherwise grow with its content for the document to scroll,
// and the document doesn't: every page keeps to the screen's height and scrolls inside, as on
// the phone.
const kPageOptions = { headerShown: false, cardStyle: { flex: 1 } } as const;

/**
 * Every page of the app, the splash page first. Pages draw their own top bars. Only the splash
 * page and the main tabs are here themselves; in a browser the others come in a chunk of their
 * own (lazy_pages.web.tsx).
 */
export function RootStack(): ReactElement {
  return (
    <Stack.Navigator initialRouteName="SplashScreenAnimate" screenOptions={kPageOptions}>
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
      <Stack.Screen name="ForgetPasswordScreen" component={ForgetPasswordScreen} options={fullScreenDialogOptions} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
      <Stack.Screen name="RegisterSuccessScreen" component={RegisterSuccessScreen} />
      <Stack.Screen name="BankTypePickScreen" component={BankTypePickScreen} />
      <Stack.Screen name="BankIssuerPickScreen" component={BankIssuerPickScreen} />
      <Stack.Screen name="SubmitDataPickerScreen" component={SubmitDataPickerRoute} />
      <Stack.Screen name="CartScreen" component={CartRoute} />
      <Stack.Screen name="Detail" component={DetailRoute} options={fullScreenDialogOptions} />
    </Stack.Navigator>
  );
}
