import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../platform/use_watch';
import { useRootNavigation } from '../navigation';
import { useModels, useTexts } from '../root_provider';
import { TextController } from '../ui/forms/form';
import { FormTextField } from '../ui/forms/text_field';
import { useModalAlert } from '../widgets/modal_alert';
import { CloseControl, LoadingView, SignInButton } from './login';

/**
 * Asks the agent backend to e-mail a password-reset link to the typed address. With an agent
 * already signed in it gives way to the main frame.
 */
export function ForgetPasswordScreen(): ReactElement {
  const S = useTexts();
  const { zelvoUserModel } = useModels();
  const { loading, loggedIn } = useWatch(zelvoUserModel);
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const showAlert = useModalAlert();
  const [username] = useState(() => new TextController());
  const closed = useRef(false);
  const requesting = useRef(false);
  const leftForHome = useRef(false);

  useEffect(() => {
    closed.current = false;
    const unsubscribe = navigation.addListener('beforeRemove', () => (closed.current = true));
    return () => {
      closed.current = true;
      unsubscribe();
    };
  }, [navigation]);

  // Once, however often the model notifies afterwards.
  useEffect(() => {
    if (!loggedIn || leftForHome.current) return;
    leftForHome.current = true;
    closed.current = true;
    navigation.replace('/home');
  }, [loggedIn, navigation]);

  const alertIfOpen = (title: string, type: 'error' | 'success', desc?: string) => {
    if (!closed.current) showAlert({ type, title, desc });
  };

  const forgetPassword = () => {
    if (requesting.current || zelvoUserModel.loading) return;
    if (username.text === '') {
      showAlert({ type: 'error', title: 'กรุณากรอก Username' });
      return;
    }
    requesting.current = true;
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
    if (closed.current) return;
    closed.current = true;
    // Opened by its address there is no page beneath: start the app instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('SplashScreenAnimate');
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="forget_password.screen"
    >
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <View style={styles.logoRow}>
            <Image source={require('../../../assets/images/logo.png')} />
          </View>
          <FormTextField label="Username" controller={username} keyboard="email" testID="forget_password.username" />
          <View style={styles.gap12} />
          <SignInButton label={S.resetPassword} onPress={forgetPassword} testID="forget_password.submit" />
        </ScrollView>
      )}
      <CloseControl top={insets.top} onPress={close} testID="forget_password.close" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { paddingHorizontal: 30, paddingTop: 80 },
  logoRow: { flexDirection: 'row', justifyContent: 'center', marginBottom: 40 },
  gap12: { height: 12 },
});
