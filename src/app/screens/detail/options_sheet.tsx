/*
 * Draws a modal sheet of three action rows and a cancel title; it keeps no state, so the parent
 * decides when it is visible and each tap goes straight to one of the parent's callbacks.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { cssColor, kColors } from '../../common/styles';
import { useTexts } from '../../root_provider';
import { ModalBottomSheet } from '../../widgets/modal_bottom_sheet';

/** The signed-in agent's options: open the cart, save to the wishlist, share the link. */
export function OptionsSheet({
  visible,
  onDismiss,
  onMyCart,
  onSave,
  onShare,
}: {
  visible: boolean;
  /**
   * Passed to the modal only. The action rows do not call it, so each action's callback has to
   * close the sheet itself.
   */
  onDismiss: () => void;
  onMyCart: () => void;
  onSave: () => void;
  onShare: () => void;
}): ReactElement {
  const s = useTexts();
  const tile = (title: string, onPress: () => void) => (
    <TouchableRipple onPress={onPress} role="button" aria-label={title} style={styles.tile}>
      <Text style={styles.tileText}>{title}</Text>
    </TouchableRipple>
  );
  // The cancel row is a plain view with no press handler or button role, so screen readers are not
  // offered it as a button.
  return (
    <ModalBottomSheet visible={visible} onDismiss={onDismiss} testID="detail.options">
      {tile(s.myCart, onMyCart)}
      {tile(s.saveToWishList, onSave)}
      {tile(s.share, onShare)}
      <View style={styles.rule} />
      <View style={styles.tile}>
        <Text style={styles.tileText}>{s.cancel}</Text>
      </View>
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  tile: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  tileText: { fontSize: 16, textAlign: 'center' },
  rule: { height: 1, backgroundColor: cssColor(kColors.grey200) },
});
