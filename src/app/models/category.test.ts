/*
 * Checks the state of a newly made category model: the given facade, an empty map, the loading
 * flag set and a null message.
 */
import { CategoryModel } from './category';
import { backendWith, storeDeps } from './model_test_kit';

describe('CategoryModel', () => {
  it('starts with the facade, no categories, loading and no message', () => {
    const services = backendWith();
    const model = new CategoryModel(storeDeps({ services }));
    expect(model.services).toBe(services);
    expect(model.categories.size).toBe(0);
    expect(model.isLoading).toBe(true);
    expect(model.message).toBeNull();
  });
});
