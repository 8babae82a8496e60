import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../platform/use_watch';
import { cssColor, kColors } from '../common/styles';
import type { ZelvoUser } from '../models/zelvo_user';
import { useRootNavigation } from '../navigation';
import { useModels, useTexts } from '../root_provider';
import { TextController } from '../ui/forms/form';
import { FormTextField } from '../ui/forms/text_field';
import { useModalAlert } from '../widgets/modal_alert';
import { useNote } from '../widgets/note_host';
import { WideButton } from '../widgets/wide_button';

export type LoginScreenProps = {
  /** Opened over another page by a gate: offers a close control and closes after signing in. */
  fromCart: boolean;
};

/** "Welcome", the first name and " !"; an agent without a first name is welcomed without one. */
export function welcomeText(welcome: string, firstName: string | null): string {
  return firstName ? `${welcome} ${firstName} !` : `${welcome} !`;
}

/**
 * The agent's sign-in with user name (the e-mail address) and password. The model signs in;
 * this screen shows its spinner while it runs and turns its outcome into a note or an alert.
 */
export function LoginScreen({ fromCart }: LoginScreenProps): ReactElement {
  const S = useTexts();
  const { zelvoUserModel } = useModels();
  const navigation = useRootNavigation();
  const { colors } = useTheme();
  const showAlert = useModalAlert();
  const showNote = useNote();
  const [username] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const closedRef = useClosedRef();
  // One sign-in per press, also for presses that land before the spinner shows.
  const signingIn = useRef(false);
  const { loading } = useWatch(zelvoUserModel);

  const welcome = (user: ZelvoUser) => {
    if (closedRef.current) return;
    if (fromCart) close();
    showNote(welcomeText(S.welcome, user.firstName));
  };

  const fail = () => {
    if (closedRef.current) return;
    showAlert({
      type: 'error',
      title: 'เข้าสู่ระบบไม่สำเร็จ',
      desc: 'กรุณาตรวจสอบ Username หรือ Password ของท่าน และเข้าสู่ระบบอีกครั้ง',
    });
  };

  const login = () => {
    if (signingIn.current || zelvoUserModel.loading) return;
    // Tested as typed: a name of blanks passes and reaches the backend empty.
    if (username.text === '' || password.text === '') {
      showAlert({ type: 'error', title: 'กรุณากรอก Username และ Password' });
      return;
    }
    signingIn.current = true;
    const done = () => void (signingIn.current = false);
    // The password goes as typed: blanks in it are part of it.
    zelvoUserModel
      .login({ username: username.text.trim(), password: password.text, success: welcome, fail })
      .then(done, done);
  };

  const close = () => {
    if (closedRef.current) return;
    closedRef.current = true;
    navigation.goBack();
  };

  return (
    <SignInFrame loading={loading} close={fromCart ? close : null} testID="login">
      <FormTextField label="Username" controller={username} keyboard="email" testID="login.username" />
      <View style={styles.gap12} />
      <View>
        <FormTextField label="Password" controller={password} obscure testID="login.password" />
        <Pressable
          role="link"
          accessibilityLabel={S.reset}
          onPress={() => navigation.push('ForgetPasswordScreen')}
          style={styles.resetLink}
          hitSlop={8}
          testID="login.reset"
        >
          <Text style={{ color: colors.primary }}>{` ${S.reset}`}</Text>
        </Pressable>
      </View>
      <View style={styles.gap60} />
      <WideButton look="signIn" icon="email" label={S.signInWithEmail} onPress={login} testID="login.submit" />
      <View style={styles.gap10} />
      <Separator text={S.or} />
      <View style={styles.gap30} />
      <View style={styles.signUpRow}>
        <Text>{S.dontHaveAccount}</Text>
        <Pressable
          role="link"
          accessibilityLabel={S.signup}
          onPress={() => navigation.push('RegisterScreen')}
          hitSlop={8}
          testID="login.signup"
        >
          <Text style={[styles.signUp, { color: colors.primary }]}>{` ${S.signup}`}</Text>
        </Pressable>
      </View>
      <View style={styles.gap30} />
    </SignInFrame>
  );
}

/**
 * True once the page is closing or gone (set by whoever closes it, and when it leaves the stack):
 * a late answer then touches nothing of it.
 */
export function useClosedRef(): RefObject<boolean> {
  const navigation = useRootNavigation();
  const closedRef = useRef(false);
  useEffect(() => {
    closedRef.current = false;
    const unsubscribe = navigation.addListener('beforeRemove', () => (closedRef.current = true));
    return () => {
      closedRef.current = true;
      unsubscribe();
    };
  }, [navigation]);
  return closedRef;
}

/**
 * The white page of the sign-in screens: the logo over `children` in a scrolling column, the
 * spinner in their place while `loading`, and the close cross when `close` is given. `testID`
 * names the page ("<testID>.screen") and its cross ("<testID>.close").
 */
export function SignInFrame({
  loading,
  close,
  testID,
  children,
}: {
  loading: boolean;
  close: (() => void) | null;
  testID: string;
  children: ReactNode;
}): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={`${testID}.screen`}>
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <View style={styles.logoRow}>
            <Image source={require('../../../assets/images/logo.png')} />
          </View>
          {children}
        </ScrollView>
      )}
      {close ? <CloseControl top={insets.top} onPress={close} testID={`${testID}.close`} /> : null}
    </View>
  );
}

/** The sign-in screens' own spinner (not the shared loading view). */
export function LoadingView(): ReactElement {
  return (
    <View style={styles.loading} testID="login.loading">
      <ActivityIndicator size={40} accessibilityLabel="Loading" />
    </View>
  );
}

/** The black close cross in the top-left corner, over the page. */
export function CloseControl({ top, onPress, testID }: { top: number; onPress: () => void; testID: string }) {
  return (
    <View style={[styles.close, { top }]}>
      <IconButton
        icon={({ size }) => <MaterialIcons name="close" size={size} color="black" />}
        size={24}
        onPress={onPress}
        testID={testID}
        accessibilityLabel="Close"
      />
    </View>
  );
}

function Separator({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.separator}>
      <View style={styles.separatorLine} />
      <View style={styles.separatorPatch}>
        <Text style={styles.separatorText}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { paddingHorizontal: 30, paddingTop: 80 },
  logoRow: { flexDirection: 'row', justifyContent: 'center', marginBottom: 40 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap30: { height: 30 },
  gap60: { height: 60 },
  resetLink: { position: 'absolute', right: 4, bottom: 20 },
  separator: { alignSelf: 'center', width: 200, height: 60, alignItems: 'center', justifyContent: 'center' },
  separatorLine: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: cssColor(kColors.grey300) },
  separatorPatch: {
    width: 40,
    height: 30,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  separatorText: { color: cssColor(kColors.grey400), fontSize: 12 },
  signUpRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  signUp: { fontWeight: '700' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 10 },
});
