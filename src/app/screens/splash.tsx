import { type ReactElement, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { debugLog } from '../../platform/log';
import type { Preferences } from '../../platform/preferences';
import { preferenceKeys } from '../models/storage';
import { useRootNavigation } from '../navigation';
import { useDeps, useModels } from '../root_provider';

/** How long the logo shows before the profile refresh; the backend clients are normally set up by then. */
export const kSplashDelayMs = 2000;

/**
 * Whether this is the app's first start on the device; marks it started. The mark is written
 * without waiting for the write.
 */
export async function checkFirstSeen(preferences: Preferences): Promise<boolean> {
  const seen = (await preferences.getBool(preferenceKeys.seen)) ?? false;
  if (seen) return false;
  preferences.setBool(preferenceKeys.seen, true).catch((e: unknown) => debugLog(`Writing "seen" failed: ${String(e)}`));
  return true;
}

/** The first page: the logo, then a profile refresh, then the main tabs in its place. */
export function SplashScreenAnimate(): ReactElement {
  const navigation = useRootNavigation();
  const { zelvoUserModel } = useModels();
  const { preferences } = useDeps();
  const { colors } = useTheme();

  useEffect(() => {
    let gone = false;
    const timer = setTimeout(async () => {
      try {
        await checkFirstSeen(preferences);
      } catch (e) {
        // The flag only records the start; the app opens all the same.
        debugLog(`Reading "seen" failed: ${String(e)}`);
      }
      await zelvoUserModel.fetchUserInfo();
      debugLog(`userModel.loggedIn = ${zelvoUserModel.loggedIn}`);
      if (!gone) navigation.replace('/home');
    }, kSplashDelayMs);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [navigation, preferences, zelvoUserModel]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="splash.screen">
      <Image
        source={require('../../../assets/images/logo.png')}
        testID="splash.logo"
        accessibilityLabel="Zelvo"
        accessibilityRole="image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
