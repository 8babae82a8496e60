import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ComponentType, type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssColor } from '../common/styles';
import { useRootNavigation } from '../navigation';
import { useModels } from '../root_provider';
import { CommissionScreen } from './commission';
import { HistoryScreen } from './history';
import { HomeScreen } from './home';
import { OrdersScreen } from './orders';
import { ProfilePage } from './profile';
import { SubmitDataScreen } from './submit_data';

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
const kSelectedColor = cssColor(0xff448aff);

/**
 * The main frame: the selected tab's page above a fixed bar of six tabs. Only the shown page
 * is mounted, so a page that comes back starts afresh. Signed out, the tabs after the first
 * open the sign-in screen instead of themselves.
 */
export function MainTabs(): ReactElement {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const { zelvoUserModel } = useModels();
  const navigation = useRootNavigation();
  const { colors } = useTheme();

  const onItemTapped = (index: number) => {
    if (zelvoUserModel.loggedIn || index <= 0) {
      setSelectedIndex(index);
      return;
    }
    // The shown tab stays; after signing in the agent taps the tab again.
    navigation.push('/login', { fromCart: true });
  };

  const shown = kTabs[selectedIndex];
  const Page = shown.page;
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]} testID="tabs.screen">
      <View style={styles.pages}>
        <Page key={shown.key} />
      </View>
      <TabBar selectedIndex={selectedIndex} onItemTapped={onItemTapped} />
    </View>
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
  pages: { flex: 1 },
  bar: {
    flexDirection: 'row',
    elevation: 8,
    shadowColor: 'black',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 8, minHeight: 56 },
  label: { fontFamily: 'Berlin', letterSpacing: 0.5, fontSize: 12, marginTop: 2 },
});
