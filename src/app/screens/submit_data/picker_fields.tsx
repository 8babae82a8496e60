import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { debugLog } from '../../../platform/log';
import type { CarBrand } from '../../models/car_brand';
import type { CarModel } from '../../models/car_model';
import type { CarTrim } from '../../models/car_trim';
import { useRootNavigation } from '../../navigation';
import type { FieldMessage } from '../../ui/forms/form';
import { type PickerController, PickerFormField } from '../../ui/forms/picker';
import { useTapGuardOnChange } from '../../widgets/tap_guard';
import { openSubmitDataPicker, type PickerChoice } from './pick_page';
import { WheelPickerSheet } from './wheel_sheet';

/** What every submission picker field takes besides its list. */
export type SubmissionPickerProps<T> = {
  controller: PickerController;
  initialValue?: T | null;
  /** Told each chosen value, after the field took it and before the chooser closes. */
  onChoose: (value: T) => void;
  onSaved?: (value: T | null) => void;
  validator?: (value: T | null) => FieldMessage;
  autovalidate?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const nameOf = (record: { name: string | null }) => record.name ?? '';
const choicesOf = <T,>(values: readonly T[], label: (value: T) => string): PickerChoice<T>[] =>
  values.map((value) => ({ label: label(value), value }));

/** Opens the searchable pick page with the values; nothing happens for an empty list. */
function usePickPage<T extends { name: string | null }>(values: readonly T[] | null | undefined, title: string) {
  const navigation = useRootNavigation();
  return (onConfirm: (value: T) => void): Promise<void> | undefined => {
    if (!values || values.length === 0) return undefined;
    return openSubmitDataPicker(navigation, { items: choicesOf(values, nameOf), title, onConfirm });
  };
}

/** The brand, chosen on the pick page. An absent or empty list opens nothing. */
export function CarBrandPickerFormField({
  brands,
  ...props
}: SubmissionPickerProps<CarBrand> & { brands: readonly CarBrand[] | null | undefined }): ReactElement {
  const open = usePickPage(brands, 'เลือกยี่ห้อรถ');
  return (
    <PickerFormField<CarBrand> {...props} label="ยี่ห้อรถ" placeholder="แตะเพื่อเลือกยี่ห้อรถ" display={nameOf} open={open} />
  );
}

/** The model, chosen on the pick page. An empty list opens nothing. */
export function CarModelPickerFormField({
  models,
  ...props
}: SubmissionPickerProps<CarModel> & { models: readonly CarModel[] }): ReactElement {
  const open = usePickPage(models, 'เลือกรุ่นรถ');
  return (
    <PickerFormField<CarModel> {...props} label="รุ่นรถ" placeholder="แตะเพื่อเลือกรุ่นรถ" display={nameOf} open={open} />
  );
}

type WheelRequest<T> = { onConfirm: (value: T) => void; onClosed: () => void };

/**
 * A picker field whose chooser is the wheel sheet. The wheel opens on its first row whatever
 * the field holds; "เลือก" takes the row under the band.
 */
function WheelPickerFormField<T>({
  choices,
  title,
  label,
  leading,
  placeholder,
  display,
  opens = true,
  ...props
}: SubmissionPickerProps<T> & {
  choices: readonly PickerChoice<T>[];
  title: string;
  label?: string;
  leading?: ReactElement;
  placeholder: string;
  display: (value: T) => string;
  /** False: a tap opens nothing. */
  opens?: boolean;
  onDraw?: (error: string | null) => void;
}): ReactElement {
  const [request, setRequest] = useState<WheelRequest<T> | null>(null);
  // The sheet's callbacks may run after a later render replaced `request`.
  const shown = useRef<WheelRequest<T> | null>(null);
  useTapGuardOnChange(request !== null);

  const open = (onConfirm: (value: T) => void): Promise<void> | undefined => {
    if (!opens) return undefined;
    return new Promise<void>((onClosed) => {
      const next = { onConfirm, onClosed };
      shown.current = next;
      setRequest(next);
    });
  };
  const close = () => {
    const current = shown.current;
    shown.current = null;
    setRequest(null);
    current?.onClosed();
  };

  return (
    <>
      <PickerFormField<T>
        {...props}
        label={label}
        leading={leading}
        placeholder={placeholder}
        display={display}
        open={open}
      />
      <WheelPickerSheet<T>
        visible={request !== null}
        title={title}
        choices={choices}
        onConfirm={(value) => shown.current?.onConfirm(value)}
        onClose={close}
        testID={props.testID ? `${props.testID}.sheet` : undefined}
      />
    </>
  );
}

const asText = (value: string) => value;

/** The trim, chosen on the wheel. An empty list opens nothing and says there is no trim data. */
export function CarTrimPickerFormField({
  trims,
  ...props
}: SubmissionPickerProps<CarTrim> & { trims: readonly CarTrim[] }): ReactElement {
  return (
    <WheelPickerFormField<CarTrim>
      {...props}
      choices={choicesOf(trims, nameOf)}
      opens={trims.length > 0}
      title="เลือกรุ่นย่อย"
      label="รุ่นย่อย"
      placeholder={trims.length === 0 ? 'ไม่มีข้อมูลรุ่นย่อย' : 'แตะเพื่อเลือกรุ่นย่อย'}
      display={nameOf}
    />
  );
}

/** The production year, chosen on the wheel; an empty text shows the placeholder. */
export function YearPickerFormField({
  years,
  ...props
}: SubmissionPickerProps<string> & { years: readonly string[] }): ReactElement {
  return (
    <WheelPickerFormField<string>
      {...props}
      choices={choicesOf(years, asText)}
      title="เลือกปีที่ผลิต"
      label="ปีที่ผลิต"
      placeholder="แตะเพื่อเลือกปีที่ผลิต"
      display={asText}
    />
  );
}

function logContactTimeError(error: string | null): void {
  debugLog(`Contact time: ${error ?? 'no error'}`);
}

/** The convenient contact time, chosen on the wheel; a clock icon stands in for the label. */
export function ContactTimePickerFormField({
  times,
  ...props
}: SubmissionPickerProps<string> & { times: readonly string[] }): ReactElement {
  return (
    <WheelPickerFormField<string>
      {...props}
      style={[styles.contactTime, props.style]}
      choices={choicesOf(times, asText)}
      title="เลือกเวลา"
      leading={<MaterialIcons name="timelapse" size={24} color="#757575" style={styles.timeIcon} />}
      placeholder="แตะเพื่อเลือกเวลาที่สะดวกให้ติดต่อ"
      display={asText}
      onDraw={logContactTimeError}
    />
  );
}

const styles = StyleSheet.create({
  contactTime: { marginTop: 12 },
  timeIcon: { marginRight: 16 },
});
