import type { CarBrand } from '../../models/car_brand';
import type { CarModel } from '../../models/car_model';
import type { CarTrim } from '../../models/car_trim';

/** What the form's fields hand over when it is saved before a send. */
export type SavedValues = {
  firstName: string | null;
  lastName: string | null;
  phoneNumber: string | null;
  contactPeriod: string | null;
  carNumber: string | null;
  registeredYear: string | null;
  carBrand: CarBrand | null;
  carModel: CarModel | null;
  carYear: string | null;
  carTrim: CarTrim | null;
  customerRemark: string | null;
};

/** A record of no values, as before any save. */
export const noSavedValues = (): SavedValues => ({
  firstName: null,
  lastName: null,
  phoneNumber: null,
  contactPeriod: null,
  carNumber: null,
  registeredYear: null,
  carBrand: null,
  carModel: null,
  carYear: null,
  carTrim: null,
  customerRemark: null,
});
