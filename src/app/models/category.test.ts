import type { Services } from '../services';
import { CategoryModel } from './category';
import { storeDeps } from './model_test_kit';

describe('CategoryModel', () => {
  it('starts with the facade, no categories, loading and no message', () => {
    const services = { facade: true } as unknown as Services;
    const model = new CategoryModel(storeDeps({ services }));
    expect(model.services).toBe(services);
    expect(model.categories.size).toBe(0);
    expect(model.isLoading).toBe(true);
    expect(model.message).toBeNull();
  });
});
