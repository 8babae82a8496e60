/** An embedded web page, hidden behind the loading view until its first load has finished. */
export type WebPageProps = {
  url: string;
  testID?: string;
};
