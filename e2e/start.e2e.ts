import type { Journey } from './harness';

export const journeys: Journey[] = [
  {
    name: 'the app opens in the browser',
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await page.getByText('Zelvo Agent').waitFor();
    },
  },
];
