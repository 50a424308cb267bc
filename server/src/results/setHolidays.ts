/*
 * Turns a fixed table of market closing days into holiday records with a date, a label and a year.
 * Labels used in several years are constants, and the rows for a substitute day put "Substitution
 * for" in front of the same constant or of a written-out name. The records are built once, when
 * the module loads, and keep the order of the table.
 */
import type { HolidayJson } from './resultSchemas';

/**
 * This label and the next three stand unchanged in the 2025, 2026 and 2027 rows, so an edit here
 * changes the text for all three years.
 */
const KING_BIRTHDAY = "H.M. King Maha Vajiralongkorn Phra Vajiraklaochaoyuhua's Birthday";
const QUEEN_BIRTHDAY = "H.M. Queen Suthida Bajrasudhabimalalakshana's Birthday";
const MOTHERS_DAY = "H.M. Queen Sirikit The Queen Mother's Birthday and Mother's Day";
const BHUMIBOL_MEMORIAL = 'H.M. King Bhumibol Adulyadej The Great Memorial Day';
/**
 * Used as it stands for 2025 and 2026. In 2027 the 23rd of October is a Saturday, so that row is
 * dated Monday the 25th and adds the substitution prefix.
 */
const CHULALONGKORN = 'H.M. King Chulalongkorn The Great Memorial Day';
/**
 * Only the 2025 row uses this text alone; the 2026 and 2027 rows, on 7 and 6 December, carry it
 * behind the prefix.
 */
const FATHERS_DAY = "H.M. King Bhumibol Adulyadej The Great's Birthday, National Day and Father's Day";

/**
 * Market holidays of the Stock Exchange of Thailand, by its published calendars. Buddhist days
 * follow the lunar calendar; 2027's are the expected dates until the exchange publishes its list,
 * and an operator can correct them with the import command.
 */
const CALENDAR: readonly (readonly [string, string])[] = [
  ['2025-01-01', "New Year's Day"],
  ['2025-02-12', 'Makha Bucha Day'],
  ['2025-04-07', 'Substitution for Chakri Memorial Day'],
  ['2025-04-14', 'Songkran Festival'],
  ['2025-04-15', 'Songkran Festival'],
  ['2025-05-01', 'National Labour Day'],
  ['2025-05-05', 'Substitution for Coronation Day'],
  ['2025-05-12', 'Substitution for Visakha Bucha Day'],
  ['2025-06-03', QUEEN_BIRTHDAY],
  ['2025-07-10', 'Asarnha Bucha Day'],
  ['2025-07-28', KING_BIRTHDAY],
  ['2025-08-12', MOTHERS_DAY],
  ['2025-10-13', BHUMIBOL_MEMORIAL],
  ['2025-10-23', CHULALONGKORN],
  ['2025-12-05', FATHERS_DAY],
  ['2025-12-10', 'Constitution Day'],
  ['2025-12-31', "New Year's Eve"],
  ['2026-01-01', "New Year's Day"],
  ['2026-03-03', 'Makha Bucha Day'],
  ['2026-04-06', 'Chakri Memorial Day'],
  ['2026-04-13', 'Songkran Festival'],
  ['2026-04-14', 'Songkran Festival'],
  ['2026-04-15', 'Songkran Festival'],
  ['2026-05-01', 'National Labour Day'],
  ['2026-05-04', 'Coronation Day'],
  ['2026-06-01', 'Substitution for Visakha Bucha Day'],
  ['2026-06-03', QUEEN_BIRTHDAY],
  ['2026-07-28', KING_BIRTHDAY],
  ['2026-07-29', 'Asarnha Bucha Day'],
  ['2026-08-12', MOTHERS_DAY],
  ['2026-10-13', BHUMIBOL_MEMORIAL],
  ['2026-10-23', CHULALONGKORN],
  ['2026-12-07', `Substitution for ${FATHERS_DAY}`],
  ['2026-12-10', 'Constitution Day'],
  ['2026-12-31', "New Year's Eve"],
  ['2027-01-01', "New Year's Day"],
  ['2027-02-22', 'Substitution for Makha Bucha Day'],
  ['2027-04-06', 'Chakri Memorial Day'],
  ['2027-04-13', 'Songkran Festival'],
  ['2027-04-14', 'Songkran Festival'],
  ['2027-04-15', 'Songkran Festival'],
  ['2027-05-03', 'Substitution for National Labour Day'],
  ['2027-05-04', 'Coronation Day'],
  ['2027-05-20', 'Visakha Bucha Day'],
  ['2027-06-03', QUEEN_BIRTHDAY],
  ['2027-07-19', 'Substitution for Asarnha Bucha Day'],
  ['2027-07-28', KING_BIRTHDAY],
  ['2027-08-12', MOTHERS_DAY],
  ['2027-10-13', BHUMIBOL_MEMORIAL],
  ['2027-10-25', `Substitution for ${CHULALONGKORN}`],
  ['2027-12-06', `Substitution for ${FATHERS_DAY}`],
  ['2027-12-10', 'Constitution Day'],
  ['2027-12-31', "New Year's Eve"],
];

/**
 * The year is cut from the date as text, so '2026-12-07' gives the string '2026', and every row
 * must start with a four-digit year. Rows ascend by date with one row per closed day, so a label
 * such as Songkran Festival repeats while a date does not.
 */
export const SET_HOLIDAYS: readonly HolidayJson[] = CALENDAR.map(([date, content]) => ({
  date,
  content,
  year: date.slice(0, 4),
}));
