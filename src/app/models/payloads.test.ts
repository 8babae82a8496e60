/*
 * Checks what two request payloads turn into before they are sent. The submission cases start from
 * one customer record, change a few fields and compare the resulting JSON object. The filter cases
 * compare ordered name and value pairs, which also feed the map and the multipart form, so one
 * expected list serves all three outputs. A missing name or an invalid date has to stop the call.
 */
import { parseJson, stringifyJson } from '../../platform/json';
import { CarBrand } from './car_brand';
import { CarModel } from './car_model';
import { CarTrim } from './car_trim';
import { RequestOrderListFilterPayload, SubmitDataPayload } from './payloads';

/**
 * Returns a new object on each call, so a case may change it freely. Car brand, model, trim and
 * remark stay null here.
 */
function submission(): SubmitDataPayload {
  const p = new SubmitDataPayload();
  p.firstName = 'Malee';
  p.lastName = 'Srisuk';
  p.phoneNumber = '0812345678';
  p.contactPeriod = 'Morning';
  p.carNumber = 'กข 1234';
  p.registeredYear = '2020';
  p.carYear = '';
  return p;
}

describe('SubmitDataPayload.toJson', () => {
  it('writes the ten keys in order with the chosen car', () => {
    const p = submission();
    p.carBrand = CarBrand.fromJson(parseJson('{"id": 3, "name": "Toyota"}'));
    p.carModel = CarModel.fromJson(parseJson('{"id": 17, "car_brand_id": 3, "name": "Vios"}'));
    p.carTrim = CarTrim.fromJson(parseJson('{"id": 5, "car_model_id": 17, "name": "1.5 G"}'));
    p.carYear = '2019';
    p.customerRemark = 'Call after 6';
    // Compared as text because the object matchers ignore the order of keys.
    expect(stringifyJson(p.toJson())).toBe(
      '{"name_of_assured":"Malee Srisuk","phone":"0812345678","contact_period":"Morning","car_number":"กข 1234",' +
        '"registered_year":"2020","car_brand_id":3,"car_model_id":17,"car_year":"2019","car_trim_id":5,' +
        '"customer_remark":"Call after 6"}',
    );
  });

  it('writes null ids without a car, the empty remark without one, and null for unset texts', () => {
    const p = submission();
    p.phoneNumber = null;
    p.carYear = null;
    expect(p.toJson()).toMatchObject({
      phone: null,
      car_brand_id: null,
      car_model_id: null,
      car_year: null,
      car_trim_id: null,
      customer_remark: '',
    });
  });

  it('keeps empty texts as they are', () => {
    const p = submission();
    p.firstName = '';
    p.customerRemark = '';
    // Only null counts as missing: an empty first name passes the check, and the joining space
    // remains at the front.
    expect(p.toJson()).toMatchObject({ name_of_assured: ' Srisuk', car_year: '', customer_remark: '' });
  });

  it.each([
    ['first', (p: SubmitDataPayload) => (p.firstName = null)],
    ['last', (p: SubmitDataPayload) => (p.lastName = null)],
  ])('fails without a %s name instead of sending "null"', (_, unsetName) => {
    const p = submission();
    unsetName(p);
    expect(() => p.toJson()).toThrow(/first and last name are required/);
  });
});

describe('RequestOrderListFilterPayload', () => {
  const filter = (tags: string[], start?: Date, end?: Date) => {
    const f = new RequestOrderListFilterPayload();
    f.tags = tags;
    f.startDate = start ?? null;
    f.endDate = end ?? null;
    return f;
  };

  // Months count from 0 in the Date constructor, so (2024, 0, 5) is 5 January and (987, 8, 9) is 9
  // September 987, whose year is padded to four digits. The time 23:59 must not move the day,
  // which is taken in local time.
  it.each<[string, RequestOrderListFilterPayload, [string, string][]]>([
    ['a new filter', new RequestOrderListFilterPayload(), []],
    ['one tag', filter(['1']), [['tags[0]', '1']]],
    [
      'two tags and both dates',
      filter(['3', '5'], new Date(2024, 0, 5, 23, 59), new Date(2024, 11, 31)),
      [
        ['tags[0]', '3'],
        ['tags[1]', '5'],
        ['start_date', '2024-01-05'],
        ['end_date', '2024-12-31'],
      ],
    ],
    ['only an end date', filter([], undefined, new Date(987, 8, 9)), [['end_date', '0987-09-09']]],
  ])('gives %s its fields in order', (_, f, fields) => {
    expect(f.toFormFields()).toEqual(fields);
    expect(Object.entries(f.toJson())).toEqual(fields);
    expect([...(f.toFormData() as unknown as Iterable<[string, string]>)]).toEqual(fields);
  });

  it('fails on an invalid date rather than sending "NaN"', () => {
    // An invalid Date is not null, so it passes the check for unset dates and fails only when it
    // is formatted.
    expect(() => filter([], new Date(Number.NaN)).toFormData()).toThrow(/start_date is not a valid date/);
  });
});
