import { registerTranslation, th } from 'react-native-paper-dates';

/**
 * The date picker's locale: Thai words in the Gregorian calendar, the years the app writes
 * everywhere else. Plain "th" brings the Buddhist era with it (ICU's default for Thai), and the
 * picker's typing mode then writes, expects and checks 2569 for 2026, while its calendar counts
 * in 2026.
 */
export const kDatePickerLocale = 'th-TH-u-ca-gregory';

/**
 * The picker's names for the two ends of a range, as the page's own date row has them: the
 * labels of its typing mode's fields, to which the library adds the format ("จาก (DD/MM/YYYY)"),
 * and its header's blanks. Its own defaults are English. Short, to fit a field's label on a
 * phone 360 wide, and with no tone mark over an upper vowel: a field's label is cut to one line
 * of 1.2 em, which cuts such a mark off ("เริ่มต้น" shows as "เริมต้น").
 */
export const kDatePickerRangeLabels = { startLabel: 'จาก', endLabel: 'ถึง' } as const;

// The picker looks its texts up by the exact tag it is given.
registerTranslation(kDatePickerLocale, th);
