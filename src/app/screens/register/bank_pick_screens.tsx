import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, List, useTheme } from 'react-native-paper';

import { BankIssuer, BankType } from '../../models/register_profile';
import type { RootNavigation, RootStackParamList } from '../../navigation';
import { useTexts } from '../../root_provider';

type Confirm<T> = (value: T) => void;

/** What the opening field hands its pick page. */
type Opener<T> = { onConfirm: Confirm<T>; onClosed: () => void };

/**
 * Hands a pick page the callback of the field that opens it. A function in the route's params
 * would end up in the browser's address and the navigation state, so the field leaves it here
 * right before the push and the page takes it when it is created. A page created any other way
 * finds nothing and only closes on a pick.
 */
class HandOver<T> {
  private waiting: Opener<T> | null = null;

  /** Pushes the page; the promise ends when the page is gone. */
  open(navigation: RootNavigation, page: 'BankTypePickScreen' | 'BankIssuerPickScreen', onConfirm: Confirm<T>) {
    return new Promise<void>((onClosed) => {
      this.waiting = { onConfirm, onClosed };
      navigation.push(page);
    });
  }

  take(): Opener<T> | null {
    const opener = this.waiting;
    this.waiting = null;
    return opener;
  }
}

const bankTypeHandOver = new HandOver<BankType>();
const bankIssuerHandOver = new HandOver<BankIssuer>();

/** Pushes the account-type list; `onConfirm` gets the tapped entry. Ends when the list is closed. */
export function openBankTypePick(navigation: RootNavigation, onConfirm: Confirm<BankType>): Promise<void> {
  return bankTypeHandOver.open(navigation, 'BankTypePickScreen', onConfirm);
}

/** Pushes the bank list; `onConfirm` gets the tapped entry. Ends when the list is closed. */
export function openBankIssuerPick(navigation: RootNavigation, onConfirm: Confirm<BankIssuer>): Promise<void> {
  return bankIssuerHandOver.open(navigation, 'BankIssuerPickScreen', onConfirm);
}

// Each visit builds its list anew, so a pick hands over a fresh entry.
const bankTypes = (): BankType[] => [new BankType('ออมทรัพย์', 'normal')];
const bankIssuers = (): BankIssuer[] => [new BankIssuer('ธนาคารกรุงศรีอยุธยา', 16)];

/** The kinds of bank account to choose from. */
export function BankTypePickScreen({
  navigation,
}: StackScreenProps<RootStackParamList, 'BankTypePickScreen'>): ReactElement {
  const [opener] = useState(() => bankTypeHandOver.take());
  const [items] = useState(bankTypes);
  return <PickPage items={items} opener={opener} navigation={navigation} testID="bank_type_pick" />;
}

/** The banks to choose from. */
export function BankIssuerPickScreen({
  navigation,
}: StackScreenProps<RootStackParamList, 'BankIssuerPickScreen'>): ReactElement {
  const [opener] = useState(() => bankIssuerHandOver.take());
  const [items] = useState(bankIssuers);
  return <PickPage items={items} opener={opener} navigation={navigation} testID="bank_issuer_pick" />;
}

function PickPage<T extends { name: string }>({
  items,
  opener,
  navigation,
  testID,
}: {
  items: readonly T[];
  opener: Opener<T> | null;
  navigation: RootNavigation;
  testID: string;
}): ReactElement {
  const S = useTexts();
  const { colors } = useTheme();
  // A second tap while the page is closing must neither confirm again nor pop the page beneath.
  const done = useRef(false);
  useEffect(() => () => opener?.onClosed(), [opener]);

  const pick = (item: T) => {
    if (done.current) return;
    done.current = true;
    opener?.onConfirm(item);
    navigation.goBack();
  };

  const back = () => {
    if (done.current) return;
    done.current = true;
    navigation.goBack();
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID={`${testID}.screen`}>
      <Appbar.Header elevated={false} style={{ backgroundColor: colors.primary }}>
        <Appbar.Action
          icon={() => <MaterialIcons name="arrow-back-ios" size={20} color="white" />}
          onPress={back}
          testID={`${testID}.back`}
          accessibilityLabel="Back"
        />
        <Appbar.Content title={S.bankType} color="white" />
      </Appbar.Header>
      <ScrollView>
        {items.map((item, index) => (
          <List.Item
            key={index}
            title={item.name}
            onPress={() => pick(item)}
            accessibilityRole="button"
            testID={`${testID}.row.${index}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
