/*
 * Draws the profile tab from two shared models: the user model gives the name and e-mail, the
 * network model gives the level boxes. Mounting schedules one network load, and the section with
 * the boxes watches that model itself, so the answer reaches the screen without passing through
 * the page. Signing out starts the user model's logout first and then replaces the route, in that
 * order, and a ref blocks a second press in between. Unset names and numbers are turned into empty
 * text before they are drawn.
 */
import { type ReactElement, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { useWatch } from '../../platform/use_watch';
import { fontFamily } from '../common/fonts';
import { cssColor, kColors } from '../common/styles';
import type { NetworkLevelInfo } from '../models/my_network';
import type { ZelvoUser } from '../models/zelvo_user';
import { useRootNavigation } from '../navigation';
import { useModels } from '../root_provider';

// The same picture for every agent: the agent's own picture is not shown.
const kAvatar = require('../../../assets/avatars/avatar-1.jpg');

/** The card's name line: the first and last name that are set, one blank between them. */
export function profileName(user: ZelvoUser | null): string {
  // Dropping null, undefined and empty parts before joining avoids a stray blank: an empty first
  // name with "Jaidee" gives "Jaidee", and a null user gives the empty text.
  return [user?.firstName, user?.lastName].filter((part) => part != null && part !== '').join(' ');
}

/** A whole number as shown, the empty text while unset. */
function shownNumber(value: number | null): string {
  // Zero is a real value and shows as "0"; null, NaN and the infinities show as nothing.
  return value === null || !Number.isFinite(value) ? '' : String(value);
}

/**
 * The "บัญชี" tab: the signed-in agent's name and e-mail, the agent's network by level, and
 * the sign-out. The network loads once each time the page is created.
 */
export function ProfilePage(): ReactElement {
  const { zelvoUserModel, myNetworkModel } = useModels();
  // The user may be null, before a sign-in or just after a sign-out while this page is still
  // mounted, so what is drawn below must accept null.
  const { user } = useWatch(zelvoUserModel);
  const navigation = useRootNavigation();
  const { colors } = useTheme();
  // A ref, not state, because its new value must be visible to a second press before any render
  // takes place. It is not set back: the page is replaced once it is true.
  const signingOut = useRef(false);

  // The load starts from a zero-delay timer, after mounting is over, and unmounting before then
  // cancels it. The result is not used here, as the network section reads it from the model.
  useEffect(() => {
    const timer = setTimeout(() => void myNetworkModel.getMyNetworks(), 0);
    return () => clearTimeout(timer);
  }, [myNetworkModel]);

  const logout = () => {
    if (signingOut.current) return;
    signingOut.current = true;
    // The flag clears before the model's first await, so the new main frame sees it signed out.
    void zelvoUserModel.logout();
    // Does not wait for the logout promise, so the new frame opens at once while the rest of the
    // logout may still be running.
    navigation.replace('/home');
  };

  // The gradient is laid behind the header's content as an absolute fill that takes no touches,
  // and stretches with the header because its aspect ratio is not preserved.
  return (
    <View style={styles.page} testID="profile.screen">
      <Appbar.Header style={[styles.bar, { backgroundColor: colors.primary }]}>
        <Appbar.Content title="Profile" titleStyle={styles.barTitle} style={styles.barContent} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <View style={styles.header}>
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <Svg width="100%" height="100%" preserveAspectRatio="none">
                <LinearGradient id="profileHeader" x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={cssColor(kColors.blueA200)} />
                  <Stop offset="1" stopColor={cssColor(0xff03a9f4)} />
                </LinearGradient>
                <Rect x="0" y="0" width="100%" height="100%" fill="url(#profileHeader)" />
              </Svg>
            </View>
            <View style={styles.avatar}>
              <Image source={kAvatar} resizeMode="cover" style={styles.avatarPicture} accessibilityLabel="Avatar" />
            </View>
            <Text style={styles.name} testID="profile.name">
              {profileName(user)}
            </Text>
            <Text style={styles.email} testID="profile.email">
              {user?.email ?? ''}
            </Text>
          </View>
          <View style={styles.details}>
            <Text style={styles.heading}>เครือข่าย</Text>
            <NetworkSection />
            <View style={styles.line} />
            <Pressable
              role="button"
              accessibilityLabel="Logout"
              onPress={logout}
              style={styles.logout}
              testID="profile.logout"
            >
              <Text style={styles.logoutText}>Logout</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

// Follows the network model by itself: a failed or running load shows the boxes it still holds.
function NetworkSection(): ReactElement {
  // Watching here, and not in the page, confines the redraw to this section when the levels
  // change.
  const { myNetworkModel } = useModels();
  const { myNetworks } = useWatch(myNetworkModel);
  // Boxes appear in the order the model holds them. The index is the key because a level number
  // may be null and so cannot identify a box.
  return (
    <View style={styles.network} testID="profile.network">
      {myNetworks.map((info, index) => (
        <NetworkLevelBox key={index} info={info} />
      ))}
    </View>
  );
}

/**
 * For level 1 with 5 people the label reads "ชั้นที่ 1 5 คน". The fixed words stay when a number
 * is unset, so such a box is still drawn, without its number.
 */
function NetworkLevelBox({ info }: { info: NetworkLevelInfo }): ReactElement {
  const level = `ชั้นที่ ${shownNumber(info.level)}`;
  const count = `${shownNumber(info.count)} คน`;
  return (
    <View style={styles.levelBox} accessibilityLabel={`${level} ${count}`} testID="profile.level">
      <View style={styles.levelCircle}>
        <Text style={styles.levelText}>{level}</Text>
      </View>
      <Text style={styles.countText}>{count}</Text>
    </View>
  );
}

/**
 * Some sizes depend on each other. The level box's radius of 32 is half of the 64-wide circle, so
 * the circle fits the rounded end exactly. The avatar's radius of 50 exceeds half of its 60, which
 * makes it a full circle, and its hidden overflow crops the picture. The header hides overflow as
 * well, so the gradient follows the card's rounded top corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(kColors.grey300) },
  bar: { elevation: 0.2, shadowOpacity: 0.05 },
  // Without the bar's leading inset, so the title sits in the middle of the page.
  barContent: { alignItems: 'center', marginLeft: 0 },
  barTitle: { color: 'white', fontWeight: '800', fontSize: 18 },
  body: { paddingBottom: 10 },
  card: {
    margin: 12,
    backgroundColor: 'white',
    borderRadius: 10,
    shadowColor: 'black',
    shadowOpacity: 0.1,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  header: {
    height: 180,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    paddingTop: 40,
  },
  avatarPicture: { width: 60, height: 60 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 50,
    backgroundColor: 'white',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 12, fontWeight: '700', letterSpacing: 1.5, fontFamily: fontFamily('Popins') },
  email: { fontSize: 14, fontWeight: '200', fontFamily: fontFamily('Sans') },
  details: { paddingHorizontal: 20, paddingTop: 15 },
  heading: {
    marginTop: 15,
    marginBottom: 15,
    color: 'rgba(0, 0, 0, 0.38)',
    fontWeight: '600',
    fontFamily: fontFamily('Popins'),
  },
  network: { alignItems: 'stretch' },
  line: { marginTop: 30, height: 1.5, backgroundColor: 'rgba(0, 0, 0, 0.031)' },
  logout: {
    marginTop: 15,
    marginBottom: 25,
    backgroundColor: cssColor(kColors.red500),
    borderRadius: 4,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: 'white', fontWeight: '500' },
  levelBox: {
    margin: 12,
    backgroundColor: cssColor(0xff82b1ff),
    borderRadius: 32,
    flexDirection: 'row',
    alignItems: 'center',
  },
  levelCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: cssColor(kColors.blue500),
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelText: { color: 'white', textAlign: 'center' },
  countText: { flex: 1, color: 'white', fontSize: 20, textAlign: 'center' },
});
