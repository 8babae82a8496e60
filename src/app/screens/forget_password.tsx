/*
 * Shows a one-field form that requests a password reset and reports the result in an alert. The
 * model supplies loading and loggedIn, while three refs guard what must not happen twice or too
 * late: a second request, a second jump to the main frame, and an alert after the page has closed.
 * A sign-in and the cross both mark the page closed before they navigate.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWatch } from '../../platform/use_watch';
import { useRootNavigation } from '../navigation';
import { useModels, useTexts } from '../root_provider';
import { TextController } from '../ui/forms/form';
import { FormTextField } from '../ui/forms/text_field';
import { useModalAlert } from '../widgets/modal_alert';
import { WideButton } from '../widgets/wide_button';
import { SignInFrame, useClosedRef } from './login';

/**
 * Asks the agent backend to e-mail a password-reset link to the typed address. With an agent
 * already signed in it gives way to the main frame.
 */
export function ForgetPasswordScreen(): ReactElement {
  const S = useTexts();
  const { zelvoUserModel } = useModels();
  const { loading, loggedIn } = useWatch(zelvoUserModel);
  const navigation = useRootNavigation();
  const showAlert = useModalAlert();
  // The initializer function keeps one controller for the life of the page; a new one per render
  // would lose the typed text.
  const [username] = useState(() => new TextController());
  const closedRef = useClosedRef();
  // A ref changes at once, so a second press is stopped even before a render shows the loading
  // state.
  const requesting = useRef(false);
  const leftForHome = useRef(false);

  // Once, however often the model notifies afterwards.
  useEffect(() => {
    if (!loggedIn || leftForHome.current) return;
    leftForHome.current = true;
    // Set before leaving, so that a request still running raises no alert over the main frame.
    closedRef.current = true;
    navigation.replace('/home');
  }, [loggedIn, navigation, closedRef]);

  const alertIfOpen = (title: string, type: 'error' | 'success', desc?: string) => {
    if (!closedRef.current) showAlert({ type, title, desc });
  };

  const forgetPassword = () => {
    if (requesting.current || zelvoUserModel.loading) return;
    // Only a truly empty field is stopped here; a field of spaces passes and is sent as ''.
    if (username.text === '') {
      showAlert({ type: 'error', title: 'กรุณากรอก Username' });
      return;
    }
    requesting.current = true;
    // Given to then for both results, since a rejection that left the flag set would make the
    // button dead.
    const done = () => void (requesting.current = false);
    zelvoUserModel
      .forgetPassword({
        username: username.text.trim(),
        success: () => alertIfOpen('ส่งลิ้งสำหรับรีเซ็ตรหัสผ่านไปทาง E-mail ให้ท่านแล้ว', 'success'),
        fail: () => alertIfOpen('ไม่สำเร็จ', 'error', 'กรุณาตรวจสอบ Username และลองอีกครั้ง'),
      })
      .then(done, done);
  };

  const close = () => {
    // A second tap during the closing animation would otherwise go back once more and take away
    // the page beneath.
    if (closedRef.current) return;
    closedRef.current = true;
    // Opened by its address there is no page beneath: start the app instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('SplashScreenAnimate');
  };

  return (
    <SignInFrame loading={loading} close={close} testID="forget_password">
      <FormTextField label="Username" controller={username} keyboard="email" testID="forget_password.username" />
      <View style={styles.gap12} />
      <WideButton
        look="signIn"
        icon="email"
        label={S.resetPassword}
        onPress={forgetPassword}
        testID="forget_password.submit"
      />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  gap12: { height: 12 },
});
