import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text } from 'react-native-paper';

import { useWatch } from '../../../platform/use_watch';
import { cssColor, kColors } from '../../common/styles';
import type { ShippingMethod } from '../../models/shipping_method';
import { useModels, useTexts } from '../../root_provider';
import { WideButton } from '../../widgets/wide_button';
import { BackLink } from './back_link';
import { Divider } from './divider';
import { ListPlaceholder } from './list_placeholder';

export type ShippingMethodsProps = { onBack: () => void; onNext: () => void };

/**
 * The position that stands chosen in a list of `count` methods: the one picked while it is
 * listed, else the first (a reloaded shorter list must not leave the choice past its end).
 */
export function chosenIndex(picked: number, count: number): number {
  return picked >= 0 && picked < count ? picked : 0;
}

/** The second checkout step: the shop's shipping methods, one to choose by its radio button. */
export function ShippingMethods({ onBack, onNext }: ShippingMethodsProps): ReactElement {
  const s = useTexts();
  const { cartModel, shippingMethodModel } = useModels();
  const [picked, setPicked] = useState(0);

  useEffect(() => {
    // The next turn: the step is on screen before the load starts; a step left at once asks nothing.
    const timer = setTimeout(() => {
      void shippingMethodModel.getShippingMethods({ address: cartModel.address, token: '' });
    }, 0);
    return () => clearTimeout(timer);
  }, [cartModel, shippingMethodModel]);

  const onContinue = () => {
    const methods = shippingMethodModel.shippingMethods ?? [];
    const method = methods[chosenIndex(picked, methods.length)];
    if (method === undefined) return;
    cartModel.setShippingMethod(method);
    onNext();
  };

  return (
    <View testID="checkout.shipping_methods">
      <Text style={styles.title} accessibilityRole="header">
        {s.shippingMethod}
      </Text>
      <View style={styles.gap} />
      <MethodArea picked={picked} onPick={setPicked} />
      <View style={styles.gap} />
      <WideButton
        look="checkout"
        label={s.continueToReview}
        onPress={onContinue}
        testID="checkout.continue_to_review"
      />
      <BackLink label={s.goBackToAddress} onPress={onBack} testID="checkout.back_to_address" />
    </View>
  );
}

// Follows the model on its own, so a finished load rebuilds the rows alone.
function MethodArea({ picked, onPick }: { picked: number; onPick: (index: number) => void }): ReactElement {
  const { shippingMethodModel } = useModels();
  const model = useWatch(shippingMethodModel);
  const methods = model.shippingMethods ?? [];
  const chosen = chosenIndex(picked, methods.length);
  // The state follows, so a list that grows again does not bring back a choice it had dropped.
  useEffect(() => {
    if (chosen !== picked) onPick(chosen);
  }, [chosen, picked, onPick]);
  if (model.isLoading) return <ListPlaceholder message={null} />;
  if (model.message !== null) return <ListPlaceholder message={model.message} />;
  return (
    <RadioButton.Group value={String(chosen)} onValueChange={(value) => onPick(Number(value))}>
      <View role="radiogroup">
        {methods.map((method, i) => (
          <View key={`${i}:${method.id ?? ''}`}>
            <MethodRow method={method} index={i} chosen={i === chosen} />
            {i < methods.length - 1 ? <Divider /> : null}
          </View>
        ))}
      </View>
    </RadioButton.Group>
  );
}

function MethodRow({ method, index, chosen }: { method: ShippingMethod; index: number; chosen: boolean }) {
  return (
    <View style={[styles.row, chosen ? styles.chosen : null]} testID={`checkout.shipping_method.${index}`}>
      {/* The browser learns the state only from aria-checked. */}
      <RadioButton.Android value={String(index)} accessibilityLabel={method.title ?? ''} aria-checked={chosen} />
      <View style={styles.texts}>
        <Text style={styles.methodTitle}>{method.title ?? ''}</Text>
        <Text style={styles.description}>{method.description ?? ''}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16 },
  gap: { height: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 15 },
  chosen: { backgroundColor: cssColor(kColors.grey200) },
  texts: { flex: 1, marginLeft: 10 },
  methodTitle: { fontSize: 16, color: cssColor(kColors.ink) },
  description: { fontSize: 14, color: cssColor(kColors.blueGrey300), marginTop: 5 },
});
