import type { CarBrand } from './car_brand';
import type { CarModel } from './car_model';
import type { CarTrim } from './car_trim';

/** The JSON object posted to "/open_ticket", in the order of its keys. */
export type SubmitDataJson = {
  name_of_assured: string;
  phone: string | null;
  contact_period: string | null;
  car_number: string | null;
  registered_year: string | null;
  car_brand_id: number | null;
  car_model_id: number | null;
  car_year: string | null;
  car_trim_id: number | null;
  customer_remark: string;
};

/** A customer's data as the submission screen collects it; made empty and filled field by field. */
export class SubmitDataPayload {
  /** The insured person's first name. */
  firstName: string | null = null;
  lastName: string | null = null;
  phoneNumber: string | null = null;
  /** The chosen contact time as its text (a day period or a clock time). */
  contactPeriod: string | null = null;
  /** The car's registration number. */
  carNumber: string | null = null;
  /** The registration year as typed. */
  registeredYear: string | null = null;
  carBrand: CarBrand | null = null;
  carModel: CarModel | null = null;
  /** The chosen production year, or the empty text. */
  carYear: string | null = null;
  carTrim: CarTrim | null = null;
  customerRemark: string | null = null;

  /**
   * The body of "/open_ticket". Both names are required: without them the insured person's
   * name would go out as "null …", so a missing one fails here, before anything is sent.
   */
  toJson(): SubmitDataJson {
    if (this.firstName === null || this.lastName === null) {
      throw new Error("The insured person's first and last name are required");
    }
    return {
      name_of_assured: `${this.firstName} ${this.lastName}`,
      phone: this.phoneNumber,
      contact_period: this.contactPeriod,
      car_number: this.carNumber,
      registered_year: this.registeredYear,
      car_brand_id: this.carBrand?.id ?? null,
      car_model_id: this.carModel?.id ?? null,
      car_year: this.carYear,
      car_trim_id: this.carTrim?.id ?? null,
      customer_remark: this.customerRemark ?? '',
    };
  }
}

/** The request history's filter; its form is the body of "/my_order". */
export class RequestOrderListFilterPayload {
  /** The first day of the range. */
  startDate: Date | null = null;
  /** The last day of the range. */
  endDate: Date | null = null;
  /** The status numbers to filter by, each as a decimal text. */
  tags: string[] = [];

  /** The form's fields in order: "tags[0]", "tags[1]", …, then "start_date" and "end_date" when set. */
  toFormFields(): [string, string][] {
    const fields: [string, string][] = this.tags.map((tag, i) => [`tags[${i}]`, tag]);
    if (this.startDate !== null) fields.push(['start_date', formatDay(this.startDate, 'start_date')]);
    if (this.endDate !== null) fields.push(['end_date', formatDay(this.endDate, 'end_date')]);
    return fields;
  }

  /** The same fields as a map, in the same order (the request history logs it before each load). */
  toJson(): Record<string, string> {
    return Object.fromEntries(this.toFormFields());
  }

  /** The multipart form posted to "/my_order": text fields only, no file part. */
  toFormData(): FormData {
    const form = new FormData();
    for (const [name, value] of this.toFormFields()) form.append(name, value);
    return form;
  }
}

/** "yyyy-MM-dd" of the local calendar day, which is the day the agent picked. */
function formatDay(date: Date, field: string): string {
  // An invalid Date would otherwise go out as "NaN-NaN-NaN".
  if (Number.isNaN(date.getTime())) throw new RangeError(`The filter's ${field} is not a valid date`);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
