/*
 * Draws the customer-data form and sends it. Text controllers, picker controllers and the car
 * cascade are made once per mount; choosing a brand, model or year updates the cascade, which
 * decides which lists the later car fields get. Pressing send validates the form, lets the mounted
 * fields write into one shared record, copies that into a payload and awaits the service. Refs
 * mirror the cascade and the sending flag, because handlers may run before the next draw or after
 * the screen has gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ReactElement, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../../platform/use_watch';
import { failureText } from '../../common/errors';
import { cssColor, kColors } from '../../common/styles';
import type { CarBrand } from '../../models/car_brand';
import type { CarModel } from '../../models/car_model';
import { trimKey } from '../../models/car_trim';
import { SubmitDataPayload } from '../../models/payloads';
import { useDeps, useModels } from '../../root_provider';
import { Form, required, saveInto, TextController, useForm } from '../../ui/forms/form';
import { PickerController } from '../../ui/forms/picker';
import { type KeyboardKind, FormTextField } from '../../ui/forms/text_field';
import { useModalAlert } from '../../widgets/modal_alert';
import { ProgressDialog } from '../../widgets/progress_dialog';
import { buildCarYears, buildContactTimes } from './choice_lists';
import { FieldSlot } from './field_slot';
import {
  CarBrandPickerFormField,
  CarModelPickerFormField,
  CarTrimPickerFormField,
  ContactTimePickerFormField,
  YearPickerFormField,
} from './picker_fields';
import { noSavedValues, type SavedValues } from './saved_values';
import { SectionCard, SectionTitle } from './section';

/**
 * Title shared by both failure paths: the service throwing, and the service answering false.
 */
const kSendFailed = 'ส่งข้อมูลไม่สำเร็จ';

/** The current choices of the car cascade; an empty year is no year. */
type Cascade = { brand: CarBrand | null; model: CarModel | null; year: string };

/**
 * Each key has to exist both among the text controllers and in `SavedValues`, because `textField`
 * uses it to find the controller and to name the slot the value is saved in.
 */
type TextFieldKey = 'firstName' | 'lastName' | 'phoneNumber' | 'carNumber' | 'registeredYear' | 'customerRemark';
/**
 * Taken from the icon component's own props, so a name outside its glyph set fails the type check
 * instead of drawing a blank.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The customer-data form of the "ส่งข้อมูล" tab: the insured person, the car's registration,
 * optionally the car's brand, model, production year and trim, and a remark, sent to the agent
 * backend as one request.
 */
export function SubmitDataScreen(): ReactElement {
  // The lists and loading flags are read straight off these three models while drawing. Watching
  // each one is what makes the screen draw again when a load starts or ends.
  const { carBrandModel, carModelModel, carTrimModel } = useModels();
  useWatch(carBrandModel);
  useWatch(carModelModel);
  useWatch(carTrimModel);
  const { services } = useDeps();
  const showAlert = useModalAlert();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const form = useForm();

  // Made in a state initializer so the same controllers last for the whole mount. Built in the
  // render body, they would be new at each draw and lose the typed text.
  const [texts] = useState(() => ({
    firstName: new TextController(),
    lastName: new TextController(),
    phoneNumber: new TextController(),
    carNumber: new TextController(),
    registeredYear: new TextController(),
    customerRemark: new TextController(),
  }));
  // Kept for the mount like the text controllers. The cascade handlers use them to clear fields
  // further down from the outside.
  const [pickers] = useState(() => ({
    contactTime: new PickerController(),
    brand: new PickerController(),
    model: new PickerController(),
    year: new PickerController(),
    trim: new PickerController(),
  }));
  // The builder is passed, not called, so React runs it on the first draw only and the choices
  // stay the same array while the screen is open.
  const [contactTimes] = useState(buildContactTimes);
  const [carYears] = useState(buildCarYears);
  // The values of the latest save; each field on screen writes its own into this one record.
  const [saved] = useState(noSavedValues);
  // Drives what is drawn: the model list follows the brand, the year field needs a model, and the
  // trim list needs a model and a year.
  const [cascade, setCascade] = useState<Cascade>({ brand: null, model: null, year: '' });
  // The latest cascade, readable at once. A handler created in an earlier draw still sees the
  // current choices through it, whereas the state variable it closed over would be old.
  const cascadeRef = useRef(cascade);
  const [sending, setSending] = useState(false);
  // Guards against double sending. `sending` only changes with the next draw, so two quick presses
  // handled by the same draw would both read false from it.
  const sendingRef = useRef(false);
  // Lets `submitForm` find out, once its request ends, whether there is still a screen to update.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in the ref's initial value, because the cleanup sets it to false
    // and the effect can run a second time on the same instance.
    mounted.current = true;
    // The root loaded the brands once already; each visit asks again, after the first frame.
    const timer = setTimeout(() => void carBrandModel.getBrands(), 0);
    // Leaving before the timer fires cancels the brand request.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [carBrandModel]);

  // The one place that changes the cascade. The ref is written first so that handlers see the new
  // value immediately; the state change then brings the redraw. Setting only one of them would let
  // the two drift apart.
  const updateCascade = (next: Cascade) => {
    cascadeRef.current = next;
    setCascade(next);
  };

  // A new brand invalidates what hangs on the old one. With Toyota, Yaris and 2018 chosen, taking
  // Honda leaves `{ Honda, null, '' }`: the year field leaves the screen, as it needs a model, and
  // the trim list becomes undefined. A brand without an id still becomes the choice but loads no
  // models.
  const onBrandChosen = (brand: CarBrand) => {
    updateCascade({ brand, model: null, year: '' });
    if (brand.id !== null) void carModelModel.getModels(brand.id);
    pickers.model.clearSelector();
    pickers.year.clearSelector();
  };

  // Keeps the brand and drops the year, so the trim list stays undefined until a year is chosen
  // for the new model. Trims are not requested here, because the request needs the year too.
  const onModelChosen = (model: CarModel) => {
    updateCascade({ ...cascadeRef.current, model, year: '' });
    pickers.year.clearSelector();
    pickers.trim.clearSelector();
  };

  // The last step before trims can load: the request takes brand, model and year together. The
  // loose `!= null` also rules out undefined, so a missing brand, a missing model or one without
  // an id means no request.
  const onYearChosen = (year: string) => {
    const { brand, model } = cascadeRef.current;
    updateCascade({ ...cascadeRef.current, year });
    pickers.trim.clearSelector();
    if (brand?.id != null && model?.id != null) void carTrimModel.getTrims(brand.id, model.id, year);
  };

  // Order matters: validate, empty the record, save, copy, then send. There is no await between
  // the check of `sendingRef` and setting it, so a second press cannot slip in between. A failed
  // validation returns before the flag is set, leaving the button usable.
  const submitForm = async () => {
    // One request per press: a second press before the dialog shows does nothing.
    if (sendingRef.current) return;
    Keyboard.dismiss();
    if (!form.validate()) return;
    // Only the fields on screen now hand over a value: nothing of an earlier send is left.
    Object.assign(saved, noSavedValues());
    // Runs the `onSaved` handlers, which were bound to this very `saved` object. That is why the
    // record is emptied in place above rather than replaced by a new one.
    form.save();
    const payload = new SubmitDataPayload();
    // Copied into a payload of its own, so a later save into `saved` does not change the fields of
    // the request under way.
    Object.assign(payload, saved);

    sendingRef.current = true;
    setSending(true);
    // Assigned only when the call returns; the catch branch returns on every path, so the code
    // after it can rely on a value.
    let sent: boolean;
    try {
      sent = await services.submitNewData(payload);
    } catch (e) {
      // The same check as after a successful call: once the screen is gone, neither state nor
      // alert is touched.
      if (!mounted.current) return;
      sendingRef.current = false;
      setSending(false);
      showAlert({ type: 'error', title: kSendFailed, desc: failureText(e) });
      return;
    }
    // The tab was left meanwhile: its form is gone, and so is the agent's interest in it.
    if (!mounted.current) return;
    // Both flags are lowered before the alert opens, so the progress dialog does not stay over it
    // and the next press is accepted.
    sendingRef.current = false;
    setSending(false);
    // Only a true answer empties the form. After false, as after an exception, the input stays as
    // it was, and the user can press send again without typing it anew.
    if (sent) {
      form.reset();
      for (const controller of Object.values(texts)) controller.clear();
      showAlert({ type: 'success', title: 'ส่งข้อมูลเรียบร้อยแล้ว' });
    } else {
      showAlert({ type: 'error', title: kSendFailed, desc: 'กรุณาลองอีกครั้ง' });
    }
  };

  // Builds the `onSaved` handler for one slot of the shared record. The type parameter ties the
  // handler's value to that slot's type, so a brand cannot be saved under the year.
  const keep = <K extends keyof SavedValues>(key: K) => saveInto(saved, key);

  // A plain function and not a component: a component defined in here would be a new type at each
  // draw, and React would remount the input and drop its focus. Without a `message` the field has
  // no validator and may stay empty, as the remark does. An empty label gets a spoken one for
  // screen readers.
  const textField = (
    key: TextFieldKey,
    label: string,
    options: { icon?: IconName; keyboard?: KeyboardKind; message?: string },
  ) => (
    <View style={styles.textRow}>
      {options.icon ? <MaterialIcons name={options.icon} size={24} color={kIconColor} style={styles.textIcon} /> : null}
      <FormTextField
        label={label}
        controller={texts[key]}
        keyboard={options.keyboard ?? 'text'}
        validator={options.message ? required(options.message) : undefined}
        onSaved={keep(key)}
        style={styles.textField}
        accessibilityLabel={label === '' ? 'รายละเอียดเพิ่มเติม' : label}
        testID={`submit_data.${key}`}
      />
    </View>
  );

  // Undefined while no brand is chosen, the brand has no id, or the model holds no list for it.
  const modelsOfBrand = cascade.brand?.id != null ? carModelModel.models.get(cascade.brand.id) : undefined;
  // Trims are stored per model and year, so the lookup waits for both; a year of '' counts as not
  // chosen.
  const trimsOfModel =
    cascade.model?.id != null && cascade.year !== ''
      ? carTrimModel.trims.get(trimKey(cascade.model.id, cascade.year))
      : undefined;

  // The contact time and all text fields but the remark are required; the four car pickers have no
  // validator, so the form can be sent without them. `keyboardShouldPersistTaps` lets a tap on a
  // button or picker work while the keyboard is open, instead of only closing the keyboard.
  return (
    <View style={[styles.page, { backgroundColor: kPageColor }]} testID="submit_data.screen">
      <Appbar.Header mode="center-aligned" style={[styles.bar, { backgroundColor: colors.primary }]}>
        <Appbar.Content title="ส่งข้อมูล" titleStyle={styles.barTitle} />
      </Appbar.Header>
      <ScrollView
        style={{ marginLeft: insets.left, marginRight: insets.right }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Form form={form}>
          <SectionTitle>ข้อมูลผู้เอาประกัน</SectionTitle>
          <SectionCard>
            {textField('firstName', 'ชื่อ', { icon: 'person', message: 'กรุณากรอกชื่อ' })}
            {textField('lastName', 'นามสกุล', { icon: 'person', message: 'กรุณากรอกนามสกุล' })}
            {textField('phoneNumber', 'หมายเลขโทรศัพท์', {
              icon: 'phone',
              keyboard: 'phone',
              message: 'กรุณากรอกเบอร์โทร',
            })}
            <ContactTimePickerFormField
              controller={pickers.contactTime}
              times={contactTimes}
              onChoose={() => undefined}
              onSaved={keep('contactPeriod')}
              validator={required('กรุณาเลือกเวลาที่สะดวก')}
              testID="submit_data.contactTime"
            />
          </SectionCard>
          <View style={styles.gap} />
          <SectionTitle>ข้อมูลทะเบียนรถ</SectionTitle>
          <SectionCard>
            {textField('carNumber', 'ทะเบียนรถ', { icon: 'directions-car', message: 'กรุณากรอกทะเบียนรถ' })}
            {textField('registeredYear', 'ปีที่จดทะเบียน (ค.ศ.)', {
              icon: 'calendar-today',
              keyboard: 'number',
              message: 'กรุณาระบุปีที่จดทะเบียน',
            })}
          </SectionCard>
          <View style={styles.gap} />
          <SectionTitle>ข้อมูลรุ่นรถ (ถ้ามี)</SectionTitle>
          <SectionCard>
            <FieldSlot loading={carBrandModel.isLoading} list={carBrandModel.brands} testID="submit_data.brandSlot">
              {(brands) => (
                <CarBrandPickerFormField
                  controller={pickers.brand}
                  brands={brands}
                  onChoose={onBrandChosen}
                  onSaved={keep('carBrand')}
                  testID="submit_data.brand"
                />
              )}
            </FieldSlot>
            <View style={styles.carGap} />
            <FieldSlot loading={carModelModel.isLoading} list={modelsOfBrand} testID="submit_data.modelSlot">
              {(models) => (
                <CarModelPickerFormField
                  controller={pickers.model}
                  models={models}
                  onChoose={onModelChosen}
                  onSaved={keep('carModel')}
                  testID="submit_data.model"
                />
              )}
            </FieldSlot>
            <View style={styles.carGap} />
            {cascade.model !== null ? (
              <YearPickerFormField
                controller={pickers.year}
                years={carYears}
                onChoose={onYearChosen}
                onSaved={keep('carYear')}
                testID="submit_data.year"
              />
            ) : null}
            <View style={styles.carGap} />
            <FieldSlot loading={carTrimModel.isLoading} list={trimsOfModel} testID="submit_data.trimSlot">
              {(trims) => (
                <CarTrimPickerFormField
                  controller={pickers.trim}
                  trims={trims}
                  onChoose={() => undefined}
                  onSaved={keep('carTrim')}
                  testID="submit_data.trim"
                />
              )}
            </FieldSlot>
          </SectionCard>
          <View style={styles.gap} />
          <SectionTitle>รายละเอียดเพิ่มเติม</SectionTitle>
          <SectionCard>{textField('customerRemark', '', { keyboard: 'multiline' })}</SectionCard>
          <View style={styles.gap} />
          <Text style={styles.note}>ทางเจ้าหน้าที่จะติดต่อกลับภายใน 1 วันทำการ</Text>
          <Button
            mode="contained"
            onPress={() => void submitForm()}
            style={styles.send}
            labelStyle={styles.sendLabel}
            textColor="white"
            testID="submit_data.send"
          >
            ส่งข้อมูล
          </Button>
        </Form>
      </ScrollView>
      <ProgressDialog visible={sending} />
    </View>
  );
}

/**
 * Declared below the component, which is fine because it is read only while drawing, after the
 * module has been evaluated.
 */
const kPageColor = cssColor(0xfff3f1f4);
const kIconColor = cssColor(kColors.grey600);

/**
 * `textIcon` is pinned to the top of its row, 8 + 16 = 24 points down, so it keeps its place when
 * the field beside it grows taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    elevation: 0.2,
    shadowColor: 'black',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  barTitle: { color: 'white' },
  content: { paddingHorizontal: 12, paddingTop: 20, alignItems: 'stretch' },
  gap: { height: 20 },
  carGap: { height: 12 },
  textRow: { flexDirection: 'row', alignItems: 'center' },
  textIcon: { marginRight: 12, marginTop: 8, alignSelf: 'flex-start', paddingTop: 16 },
  textField: { flex: 1 },
  note: { textAlign: 'center' },
  send: { alignSelf: 'center', minWidth: 300, marginTop: 20, marginBottom: 40 },
  sendLabel: { color: 'white', fontSize: 16 },
});
