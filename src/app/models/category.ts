import { NotifyingModelBase } from '../../platform/change_notifier';
import type { Backend } from './backend';
import type { ModelDeps } from './deps';

/** A shop category. Nothing reads categories yet, so it carries no fields. */
export class Category {}

/** The shop's categories; nothing fills the map yet, so it stays empty and loading. */
export class CategoryModel extends NotifyingModelBase {
  readonly services: Backend;
  categories = new Map<number, Category>();
  isLoading = true;
  private _message: string | null = null;

  constructor(deps: ModelDeps) {
    super();
    this.services = deps.services;
  }

  get message(): string | null {
    return this._message;
  }
}
