import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily } from '../common/fonts';
import { cssColor, kColors } from '../common/styles';
import { CommissionScreen, HistoryScreen, OrdersScreen, ProfilePage, SubmitDataScreen } from '../lazy_pages';
import { useRootNavigation } from '../navigation';
import { useModels } from '../root_provider';
import { useTapGuardOnChange } from '../widgets/tap_guard';
import { HomeScreen } from './home';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Tab = {
  /** The tab's testID is "tabs." followed by it. */
  key: string;
  label: string;
  icon: IconName;
  iconSize?: number;
  page: ComponentType;
};

/** The six tabs, in bar order. Only the first opens without a signed-in agent. */
export const kTabs: readonly Tab[] = [
  { key: 'home', label: 'หน้าแรก', icon: 'home', iconSize: 23, page: HomeScreen },
  { key: 'orders', label: 'คำสั่งซื้อ', icon: 'history', page: OrdersScreen },
  { key: 'commission', label: 'คอมพ์', icon: 'grade', page: CommissionScreen },
  { key: 'submit_data', label: 'ส่งข้อมูล', icon: 'note-add', page: SubmitDataScreen },
  { key: 'history', label: 'ประวัติ', icon: 'notifications', page: HistoryScreen },
  { key: 'profile', label: 'บัญชี', icon: 'person', iconSize: 24, page: ProfilePage },
];

const kBarIconSize = 24;
const kSelectedColor = cssColor(kColors.blueA200);

const kSlideMs = 250;

/** The page shown and, while the view slides to it, the one it replaces. */
type PageState = { shown: number; leaving: number | null };

/**
 * The main frame: the selected tab's page above a fixed bar of six tabs. Only the shown page
 * is mounted (and, while the view slides from one to the next, the page it leaves), so a page
 * that comes back starts afresh. Signed out, the tabs after the first open the sign-in screen
 * instead of themselves.
 */
export function MainTabs(): ReactElement {
  const [pages, setPages] = useState<PageState>({ shown: 0, leaving: null });
  const { zelvoUserModel } = useModels();
  const navigation = useRootNavigation();
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(1));
  // A tab that a tap shows raises the tap guard, as a page that a tap opens does.
  useTapGuardOnChange(pages.shown);

  useEffect(() => {
    if (pages.leaving === null) return;
    progress.setValue(0);
    const slide = Animated.timing(progress, {
      toValue: 1,
      duration: kSlideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished) setPages((p) => ({ shown: p.shown, leaving: null }));
    });
    return () => slide.stop();
  }, [pages, progress]);

  const onItemTapped = (index: number) => {
    if (zelvoUserModel.loggedIn || index <= 0) {
      // A tap during a slide drops the page being left at once; only two pages are ever built.
      setPages((p) => (index === p.shown ? p : { shown: index, leaving: p.shown }));
      return;
    }
    // The shown tab stays; after signing in the agent taps the tab again.
    navigation.push('/login', { fromCart: true });
  };

  const { shown, leaving } = pages;
  const forward = leaving === null || shown > leaving;
  const enter = progress.interpolate({ inputRange: [0, 1], outputRange: [forward ? width : -width, 0] });
  const exit = progress.interpolate({ inputRange: [0, 1], outputRange: [0, forward ? -width : width] });
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]} testID="tabs.screen">
      <View style={styles.pages} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {leaving !== null ? <TabPage key={kTabs[leaving].key} index={leaving} translateX={exit} /> : null}
        <TabPage key={kTabs[shown].key} index={shown} translateX={leaving === null ? 0 : enter} />
      </View>
      <TabBar selectedIndex={shown} onItemTapped={onItemTapped} />
    </View>
  );
}

function TabPage({ index, translateX }: { index: number; translateX: Animated.AnimatedInterpolation<number> | 0 }) {
  const Page = kTabs[index].page;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
      <Page />
    </Animated.View>
  );
}

function TabBar({
  selectedIndex,
  onItemTapped,
}: {
  selectedIndex: number;
  onItemTapped: (index: number) => void;
}): ReactElement {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      style={[styles.bar, { backgroundColor: colors.background, paddingBottom: insets.bottom }]}
      testID="tabs.bar"
    >
      {kTabs.map((tab, index) => {
        const selected = index === selectedIndex;
        const color = selected ? kSelectedColor : colors.onSurfaceVariant;
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={tab.label}
            testID={`tabs.${tab.key}`}
            onPress={() => onItemTapped(index)}
            style={styles.item}
          >
            <MaterialIcons name={tab.icon} size={tab.iconSize ?? kBarIconSize} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  pages: { flex: 1, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    elevation: 8,
    shadowColor: 'black',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 8, minHeight: 56 },
  label: { fontFamily: fontFamily('Berlin'), letterSpacing: 0.5, fontSize: 12, marginTop: 2 },
});
