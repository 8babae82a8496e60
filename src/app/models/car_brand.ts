import type { JsonValue } from '../../platform/json';
import type { ModelDeps } from './deps';
import { readRecord, shown } from './field_reader';
import { LoadingModel } from './loading';

/** A car brand of the agent backend's catalogue. Unset fields are null. */
export class CarBrand {
  id: number | null = null;
  /** The text that pickers show. */
  name: string | null = null;

  /** One entry of "/car_brands". Never fails; a bad value is logged and ends the reading. */
  static fromJson(json: JsonValue | undefined): CarBrand {
    const brand = new CarBrand();
    readRecord('CarBrand', json, (f) => {
      brand.id = f.int('id');
      brand.name = f.text('name');
    });
    return brand;
  }

  toJson(): { id: number | null; name: string | null } {
    return { id: this.id, name: this.name };
  }

  toString(): string {
    return `CarBrand { id: ${shown(this.id)}, name: ${shown(this.name)} }`;
  }
}

/** The car brands for the submission screen; made loading them. */
export class CarBrandModel extends LoadingModel {
  /** None until a load has succeeded. */
  brands: CarBrand[] | null = null;

  constructor(deps: ModelDeps) {
    super(deps);
    // The submission screen loads again when it opens, so a first load that fails (the clients may
    // not be set up yet) costs nothing.
    void this.getBrands();
  }

  async getBrands(): Promise<void> {
    await this.load(
      () => this.services.getCarBrands(),
      (brands) => (this.brands = brands),
      false,
    );
  }
}
