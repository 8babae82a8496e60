import type { JsonValue } from '../../platform/json';
import { readRecord, shown } from './field_reader';
import { LoadingModel } from './loading';

/** A trim (sub-model) of one car model in one production year. Unset fields are null. */
export class CarTrim {
  id: number | null = null;
  modelId: number | null = null;
  name: string | null = null;
  code: string | null = null;
  /** The backend sends the year as a text. */
  year: string | null = null;

  /** One entry of a model's "/trims/<year>". Never fails; a bad value is logged and ends the reading. */
  static fromJson(json: JsonValue | undefined): CarTrim {
    const trim = new CarTrim();
    readRecord('CarTrim', json, (f) => {
      trim.id = f.int('id');
      trim.modelId = f.int('car_model_id');
      trim.name = f.text('name');
      trim.code = f.text('code');
      trim.year = f.text('year');
    });
    return trim;
  }

  /** Code and year are not part of the written form. */
  toJson(): { id: number | null; car_model_id: number | null; name: string | null } {
    return { id: this.id, car_model_id: this.modelId, name: this.name };
  }

  toString(): string {
    return (
      `CarTrim { id: ${shown(this.id)}, modelId: ${shown(this.modelId)}, name: ${shown(this.name)}, ` +
      `code: ${shown(this.code)}, year: ${shown(this.year)} }`
    );
  }
}

/** The key of one model's trims in one production year. */
export function trimKey(modelId: number, year: string): string {
  return `${modelId}_${year}`;
}

/** The trims of every model and production year loaded during the run, by `trimKey`. */
export class CarTrimModel extends LoadingModel {
  trims = new Map<string, CarTrim[]>();

  async getTrims(brandId: number, modelId: number, year: string): Promise<void> {
    const key = trimKey(modelId, year);
    await this.load(
      () => this.services.getCarTrims(brandId, modelId, year),
      (trims) => this.trims.set(key, trims),
      true,
    );
  }
}
