import type { JsonValue } from '../../platform/json';
import { debugLog } from '../../platform/log';
import { readRecord, shown } from './field_reader';
import { LoadingModel } from './loading';

/** A car model of one brand. Unset fields are null. */
export class CarModel {
  id: number | null = null;
  brandId: number | null = null;
  name: string | null = null;

  /** One entry of a brand's "/models". Never fails; a bad value is logged and ends the reading. */
  static fromJson(json: JsonValue | undefined): CarModel {
    const model = new CarModel();
    readRecord('CarModel', json, (f) => {
      model.id = f.int('id');
      model.brandId = f.int('car_brand_id');
      model.name = f.text('name');
    });
    return model;
  }

  toJson(): { id: number | null; car_brand_id: number | null; name: string | null } {
    return { id: this.id, car_brand_id: this.brandId, name: this.name };
  }

  toString(): string {
    return `CarModel { id: ${shown(this.id)}, brandId: ${shown(this.brandId)}, name: ${shown(this.name)} }`;
  }
}

/** The car models of every brand loaded during the run, by brand id. */
export class CarModelModel extends LoadingModel {
  models = new Map<number, CarModel[]>();

  async getModels(brandId: number): Promise<void> {
    debugLog(`getModels ${brandId}`);
    await this.load(
      () => this.services.getCarModels(brandId),
      (models) => this.models.set(brandId, models),
      true,
    );
  }
}
